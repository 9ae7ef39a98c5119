import { servingOrigin } from './platform/servingOrigin';

/**
 * The app's three settings. `baseUrl` ends in "api/" and endpoint paths are appended to it directly.
 * In the browser it defaults to the serving origin's "api/" (the stand-in back end serves the app
 * and the API from one origin, so cookies behave as on a phone); `VITE_BASE_URL` overrides it at
 * build time and tests may call `setBaseUrl`.
 */
export interface AppConfig {
  baseUrl: string;
  website: string;
  servicePhone: string;
}

function defaultBaseUrl(): string {
  const fromBuild = import.meta.env?.VITE_BASE_URL as string | undefined;
  if (fromBuild) return fromBuild;
  const origin = servingOrigin();
  return origin ? `${origin}/api/` : 'http://127.0.0.1:8080/api/';
}

export const config: AppConfig = {
  baseUrl: defaultBaseUrl(),
  website: (import.meta.env?.VITE_WEBSITE as string | undefined) ?? 'https://www.quorlin.example',
  servicePhone: (import.meta.env?.VITE_SERVICE_PHONE as string | undefined) ?? '400-820-5566',
};

export function setBaseUrl(url: string): void {
  config.baseUrl = url.endsWith('/') ? url : `${url}/`;
}
