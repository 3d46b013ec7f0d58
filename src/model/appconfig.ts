/** The hosted generative model's settings, as the server hands them out. */
import { readonlyRecordBase, RecordFields, type DeclaredFields } from './record_fields';

const APP_CONFIG = new RecordFields('AppConfig', {
  geminiModel: 'text',
  apiKey: 'text',
});

export type AppConfigFields = DeclaredFields<typeof APP_CONFIG>;

export class AppConfig extends readonlyRecordBase(APP_CONFIG) {
  /**
   * Names the class instead of using this, because listFromJson passes the method on as a bare
   * function; with this, the call would lose its class and fail.
   */
  static fromJson(map: unknown): AppConfig {
    return new AppConfig(APP_CONFIG.check(map));
  }

  static listFromJson(text: string): AppConfig[] {
    return APP_CONFIG.listFromJson(text, AppConfig.fromJson);
  }
}
