import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { configureWebPlatform } from './platform/web/configure';

setupIonicReact({ mode: 'md' });
configureWebPlatform();

async function installHooksIfAsked(): Promise<void> {
  const asked = new URLSearchParams(window.location.search).has('velmoria-test');
  if (!import.meta.env.DEV && !asked) return;
  const { installTestHooks } = await import('./test/browserHooks');
  installTestHooks();
}

function App() {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Velmoria</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="home" />
    </IonApp>
  );
}

void installHooksIfAsked().finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
});
