// The secure storage seam: where secrets live (the sign-in cookie), never in plain storage.

export interface SecureStorageModule {
  /** The stored value, or null when there is none or it cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
