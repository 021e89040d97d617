import './components.css';

export interface HeaderContainerProps {
  height: number;
  title: string;
  subtitle: string;
}

/** The two-line heading at the top of a page's list. */
export function HeaderContainer({ height, title, subtitle }: HeaderContainerProps) {
  return (
    <div className="dv-header-container" style={{ height }}>
      <h1 className="dv-header-container-title">{title}</h1>
      <p className="dv-header-container-subtitle">{subtitle}</p>
    </div>
  );
}
