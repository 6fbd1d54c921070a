import { APIWorker } from '@/api';
import { AppConfig } from '@/common/AppConfig';

/** The backend client with the deployment's address and token: the app's, or a background task's. */
export function initBackend(): void {
  APIWorker.init({
    url: AppConfig.KorvelAPI.url,
    token: AppConfig.KorvelAPI.token,
    version: '',
    language: 'es',
  });
}
