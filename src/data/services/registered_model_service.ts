import { getSettings } from '@/config/settings';
import { GenerativeModelFactory } from '@/platform/model_client';
import { Get } from '@/framework/registry';
import { ModelService } from './model_service';

/** The model service over the registered model client, with the settings' fallback key. */
export function modelService(): ModelService {
  return new ModelService({ factory: Get.find(GenerativeModelFactory), fallbackApiKey: () => getSettings().fallbackModelApiKey });
}
