import { log } from '../utils/log';

interface HeaderScenes {
  scenes: readonly ({ descriptor: { options: { headerShown?: boolean } } } | undefined)[];
}

/**
 * Stands in for the page stack's header and the navigation elements' header parts, which the bundler
 * resolves here (metro.config.js). Every page draws its own top bar (`headerShown: false` for the whole
 * stack), so those headers are never drawn, yet their code, a search field with its text input among
 * it, would sit in the first web script.
 */
export function HeaderContainer({ scenes }: HeaderScenes) {
  if (__DEV__ && scenes.some((scene) => scene && scene.descriptor.options.headerShown !== false)) {
    log.error('A page asks for the stack header, which this app leaves out of its bundle (metro.config.js).');
  }
  return null;
}

export function Header() {
  return null;
}

export function HeaderBackButton() {
  return null;
}

export function HeaderSearchBar() {
  return null;
}
