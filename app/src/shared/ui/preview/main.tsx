// Development-only page that shows the shared UI on its own (served at /ui-preview.html).
import { Cog6ToothIcon, NewspaperIcon } from '@heroicons/react/24/outline';
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createStore, Provider, useStore } from 'jotai';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { applyAppTheme } from '../../theme/appTheme';
import { BaseStatus, ErrorSignIcon, GrammarIcon, IconButton, PageStatusView, PanelStatusView, ToastLayer, toastProviderAtom, ToastType, TopBar, useToastListener } from '..';

import '@ionic/react/css/core.css';
import '../../theme/surfaceTokens.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/**
 * Reads the toast provider straight from the surrounding jotai store, without subscribing the
 * component to the atom. The returned function passes its arguments on to show, so a caller that
 * leaves out the detail posts a toast with a title alone.
 */
function usePost() {
  const provider = useStore().get(toastProviderAtom);
  return (message: string, type: ToastType, detail?: string) => provider.show(message, type, detail);
}

/**
 * The Articles action pushes the path of the other route in Root. Of the three toast buttons, the
 * error one alone passes a detail, so both card layouts can be compared.
 */
function HomePage() {
  const router = useIonRouter();
  const post = usePost();
  return (
    <IonPage>
      <TopBar
        title="Quorin 阅读"
        actions={[
          <IconButton key="articles" label="Articles" icon={NewspaperIcon} onClick={() => router.push('/second')} />,
          <IconButton key="settings" label="Settings" icon={Cog6ToothIcon} />,
        ]}
      />
      <IonContent>
        <div style={{ padding: '12px 0' }}>
          <div className="quorin-card" style={{ padding: 16 }}>
            <div className="text-display-large">Display large 标题</div>
            <div className="text-headline-medium">Headline medium 小标题</div>
            <p className="text-body-large">Body large: The quick brown fox jumps over the lazy dog. 敏捷的棕色狐狸跳过了懒狗。</p>
            <p className="text-body-medium">Body medium 正文</p>
            <p className="text-body-small">Body small 斜体说明</p>
            <div className="text-label-large">Label large 标签</div>
            <div className="text-label-medium">Label medium 标签</div>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginTop: 8, color: '#546E7A' }}>
              <ErrorSignIcon size={24} /> <GrammarIcon size={24} />
            </div>
          </div>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '8px 16px' }}>
            <button className="quorin-raised-button" onClick={() => post('任务创建成功', ToastType.success)}>success</button>
            <button className="quorin-raised-button" onClick={() => post('请先登录', ToastType.warning)}>warning</button>
            <button className="quorin-raised-button" onClick={() => post('Internal Server Error', ToastType.error, '[500] Internal Server Error')}>error</button>
          </div>
          <div className="quorin-card">
            <PanelStatusView status={BaseStatus.loading} />
          </div>
          <div className="quorin-card">
            <PanelStatusView status={BaseStatus.error} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The status is a constant, so this page stays in its loading state, and the bar is shown with an
 * empty title.
 */
function SecondPage() {
  return (
    <IonPage>
      <TopBar title="" />
      <IonContent>
        <PageStatusView status={BaseStatus.loading} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The toast hook runs here, above the router, so moving between pages doesn't unmount its caller.
 * The memory router keeps the path out of the address bar: the app starts at /home although the
 * browser is at /ui-preview.html.
 */
function Root() {
  useToastListener();
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home']}>
        <IonRouterOutlet>
          <Route path="/home" element={<HomePage />} />
          <Route path="/second" element={<SecondPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

// Ionic reads its config when components are set up, so this has to come before the render below.
// The md mode gives the Material look on every platform.
setupIonicReact({ mode: 'md' });
applyAppTheme();
/**
 * Handed to the Provider below, so usePost gets toastProviderAtom from this store and not from
 * jotai's default one.
 */
const store = createStore();
// ToastLayer wraps Root and draws its section beside the app, outside IonApp, so toasts stay up
// while pages change. The host page must contain an element with the id root, or createRoot
// throws.
createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <ToastLayer>
      <Root />
    </ToastLayer>
  </Provider>,
);
