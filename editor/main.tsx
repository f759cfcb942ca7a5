import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { getHostBridge } from './host/getHostBridge';
import { isFirstRunDone } from './model/firstRunFlag';
import { connectQuestStore } from './model/questStore';
import { App } from './ui/App';
import { setDialogOpen } from './ui/shell/shellStore';
import './styles/themes.css';

// The document is connected first: it reads the stored preferences and marks their theme.
connectQuestStore({ storage: window.localStorage, themeRoot: document.documentElement, getHostBridge });
if (!isFirstRunDone(window.localStorage)) setDialogOpen('firstRun', true);

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
