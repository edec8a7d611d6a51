/*
 * Mounts the app in strict mode into `#root`, and throws at load when that element is absent.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { App } from './app';

const container = document.getElementById('root');
if (container === null) throw new Error('#root elemanı bulunamadı');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
