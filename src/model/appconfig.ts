/** The hosted generative model's settings, as the server hands them out. */
import { listFromJsonText, requireMap, textOrNull } from './record_json';

export interface AppConfigFields {
  geminiModel: string | null;
  apiKey: string | null;
}

const RECORD = 'AppConfig';

export class AppConfig implements AppConfigFields {
  readonly geminiModel: string | null;
  readonly apiKey: string | null;

  constructor(fields: Partial<AppConfigFields> = {}) {
    this.geminiModel = fields.geminiModel ?? null;
    this.apiKey = fields.apiKey ?? null;
  }

  static fromJson(map: unknown): AppConfig {
    const m = requireMap(map, RECORD);
    return new AppConfig({ geminiModel: textOrNull(m, 'geminiModel', RECORD), apiKey: textOrNull(m, 'apiKey', RECORD) });
  }

  static listFromJson(text: string): AppConfig[] {
    return listFromJsonText(text, RECORD, AppConfig.fromJson);
  }

  toJson(): AppConfigFields {
    return { geminiModel: this.geminiModel, apiKey: this.apiKey };
  }

  /** JSON.stringify gives the same as toJson. */
  toJSON(): AppConfigFields {
    return this.toJson();
  }
}
