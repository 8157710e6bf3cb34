import * as SecureStore from 'expo-secure-store';

// Small secrets (the session token, the push token) in the phone's keychain / keystore.
// Every call is asynchronous and may fail when the keystore is locked or unavailable.

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
