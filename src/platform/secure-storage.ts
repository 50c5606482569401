import * as SecureStore from 'expo-secure-store';

// Android: AES-GCM under a key store key, no biometric gate; Apple: the keychain while unlocked.
const _options: SecureStore.SecureStoreOptions = {
  requireAuthentication: false,
  keychainAccessible: SecureStore.WHEN_UNLOCKED,
};

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, _options);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, _options);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, _options);
}
