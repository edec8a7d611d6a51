import { contextBridge, ipcRenderer } from 'electron';
import { createBridge } from './create-bridge';

// The page sees this object alone; the message channel itself never crosses into it.
contextBridge.exposeInMainWorld(
  'zelvan',
  createBridge({
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    on: (channel, relay) => {
      ipcRenderer.on(channel, relay);
    },
    off: (channel, relay) => {
      ipcRenderer.removeListener(channel, relay);
    },
  }),
);
