import { Menu, Tray, nativeImage, type NativeImage } from 'electron';
import type { PlatformImage, PlatformMenu, TrayPlatform } from './tray';

/** Images and menus cross the host as plain records; the shell's own objects stay in here. */
export function createElectronTray(): TrayPlatform {
  const images = new WeakMap<PlatformImage, NativeImage>();
  const menus = new WeakMap<PlatformMenu, Menu>();

  return {
    createImageFromPath(path) {
      const native = nativeImage.createFromPath(path);
      const image: PlatformImage = { isEmpty: () => native.isEmpty() };
      images.set(image, native);
      return image;
    },
    createTray(image) {
      const native = images.get(image);
      if (native === undefined) throw new Error('tray image not made by this shell');
      const tray = new Tray(native);
      return {
        setToolTip: (text) => tray.setToolTip(text),
        setContextMenu(menu) {
          const native = menus.get(menu);
          if (native === undefined) throw new Error('menu not made by this shell');
          tray.setContextMenu(native);
        },
        onDoubleClick: (listener) => void tray.on('double-click', () => listener()),
        isDestroyed: () => tray.isDestroyed(),
        destroy: () => tray.destroy(),
      };
    },
    buildMenuFromTemplate(template) {
      const items = template.map(({ label, click }) => ({ label, click: () => click() }));
      const menu: PlatformMenu = { items: [...template] };
      menus.set(menu, Menu.buildFromTemplate(items));
      return menu;
    },
  };
}
