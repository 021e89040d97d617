import { IonSpinner } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { HomePage } from '../screens/home_page';
import { images } from './images';
import { useNavigation } from './navigation';

/** How long the splash stands before the home page takes its place. */
export const SPLASH_MS = 1000;

function SplashPage() {
  const { replace } = useNavigation();

  useEffect(() => {
    // Replaced, not pushed: back from the home page leaves the app instead of coming here.
    const timer = setTimeout(() => replace(<HomePage />), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [replace]);

  return (
    <main className="dv-splash">
      <div className="dv-splash-top">
        <img className="dv-splash-logo" src={images['logo.png']} alt="Dinvora logo" />
        <h1 className="dv-splash-title">My Dinvora</h1>
      </div>
      <div className="dv-splash-bottom">
        <IonSpinner name="circular" className="dv-splash-spinner" aria-label="Loading" />
        <p>Build 1.0.7</p>
      </div>
    </main>
  );
}

/** The first page of the app. */
export function splashScreenLogin(): ReactElement {
  return <SplashPage />;
}
