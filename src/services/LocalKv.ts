import { platform } from '../platform/platform';
import { Logger } from 'vldr-common';

/**
 * The app's own small persistent values (price copy, event copy, logout marker), stored as JSON
 * text. One class serves both service layers. Failures are logged and passed on unchanged.
 */
export class LocalKv {
  static async setItem(key: string, value: unknown): Promise<void> {
    try {
      await platform.keyValue.setItem(key, JSON.stringify(value));
    } catch (error) {
      Logger.error('Error while setting key(' + key + ') and value (' + textOf(value) + ' error = ', error);
      throw error;
    }
  }

  /** The stored value, or null when the key holds nothing; unreadable JSON fails and stays stored. */
  static async getItem<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = await platform.keyValue.getItem(key);
      if (text === null || text === undefined || text === '') return null;
      return JSON.parse(text) as T;
    } catch (error) {
      Logger.error('Error while getting key(' + key + ') error = ', error);
      throw error;
    }
  }

  static async removeItem(key: string): Promise<void> {
    try {
      await platform.keyValue.removeItem(key);
    } catch (error) {
      Logger.error('Error while removing key(' + key + ') error = ', error);
      throw error;
    }
  }

  static async clear(): Promise<void> {
    try {
      await platform.keyValue.clear();
    } catch (error) {
      Logger.error('Error while clearing local cache error = ', error);
      throw error;
    }
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
