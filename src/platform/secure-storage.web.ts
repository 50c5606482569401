import type * as Native from './secure-storage';

// The browser build is a development preview: sessionStorage is not a secure place for an account,
// and its values die with the tab on purpose.
function _storage(): Storage {
  return globalThis.sessionStorage;
}

export const getItem: typeof Native.getItem = async (key) => _storage().getItem(key);

export const setItem: typeof Native.setItem = async (key, value) => {
  _storage().setItem(key, value);
};

export const deleteItem: typeof Native.deleteItem = async (key) => {
  _storage().removeItem(key);
};
