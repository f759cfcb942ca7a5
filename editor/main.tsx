import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HOST_BRIDGE_GLOBAL, type HostBridge } from '../bridge/protocol';
import { connectQuestStore } from './model/questStore';
import { App } from './ui/App';
import './styles/themes.css';
import './ui/base.css';

// The document reads the stored preferences and marks the theme before anything is drawn.
connectQuestStore({
  storage: window.localStorage,
  themeRoot: document.documentElement,
  getHostBridge: () => (window as unknown as Record<string, HostBridge | undefined>)[HOST_BRIDGE_GLOBAL] ?? null,
});

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
