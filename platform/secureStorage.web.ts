// expo-secure-store throws in the browser. The preview keeps its secrets in the tab's
// sessionStorage: they end with the tab and are never shared with other tabs, which is the
// closest a page gets to the phone's keystore.

function store(): Storage {
  return window.sessionStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return store().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  store().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  store().removeItem(key);
}
