import type { Plugin } from 'vite';

// @ionic/react marks most of its module-level component factories pure, but not `React.memo` and
// `React.createContext`; the bundler then keeps every component such a call names, used or not
// (the tab bar and its buttons, 4 KB gzip). Both only make a value, so the build marks them.
const unmarkedCall = /(=\s*)(React\.(?:memo|createContext|forwardRef)\()/g;

export function pureReactCalls(): Plugin {
  return {
    name: 'pure-react-calls',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]react(-router)?[\\/]dist[\\/]/ },
      handler(code) {
        const marked = code.replace(unmarkedCall, '$1/*@__PURE__*/ $2');
        return marked === code ? null : { code: marked, map: null };
      },
    },
  };
}

const modalStub = '\0ion-modal-defined-later';

// @ionic/react is one module, so its modal wrapper, and with it the modal's element (12 KB
// gzip), would be in the first load although only the update dialog, loaded when it is due,
// draws a modal. The wrapper defines its element when the module runs; here that definition does
// nothing, and the dialog's own module defines the element before it draws the wrapper.
export function modalDefinedByItsDialog(): Plugin {
  return {
    name: 'modal-defined-by-its-dialog',
    enforce: 'pre',
    apply: 'build',
    resolveId: {
      filter: { id: /@ionic\/core\/components\/ion-modal\.js$/ },
      handler(_source, importer) {
        if (importer && /[\\/]@ionic[\\/]react[\\/]dist[\\/]/.test(importer)) return modalStub;
        return null;
      },
    },
    load: {
      filter: { id: new RegExp(`^${modalStub}$`) },
      handler() {
        return 'export const defineCustomElement = () => {};';
      },
    },
  };
}
