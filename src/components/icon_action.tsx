import { IonButton } from '@ionic/react';
import { Icon } from './icon';
import './icon_action.css';

export interface Glyph {
  set: 'solid' | 'regular';
  code: number;
}

export const CHEVRON_LEFT: Glyph = { set: 'solid', code: 0xf053 };

/** A round black icon button, as the editors' toolbars and a failed page's bar show it. */
export function IconAction(props: {
  icon: Glyph;
  label: string;
  onClick: () => void;
  /** Outside a toolbar a button would be filled; there it is set clear. */
  fill?: 'clear';
  className?: string;
}) {
  const className = props.className ? `dv-icon-action ${props.className}` : 'dv-icon-action';
  return (
    <IonButton
      fill={props.fill}
      className={className}
      aria-label={props.label}
      onClick={props.onClick}
    >
      <Icon set={props.icon.set} code={props.icon.code} size={22} color="#000000" />
    </IonButton>
  );
}
