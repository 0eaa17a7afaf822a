/*
 * Asks the provider for all facts in parallel under one shared time limit, then sets them on a
 * clone of the request's headers, leaving the request it was given as it was. It is all or
 * nothing: one rejected or late fact turns into an `HttpException` that carries the request and
 * the cause, and no header is set.
 */
import type { AuthV3SystemInfoProvider } from '../systemInfo/authV3SystemInfoProvider';
import { HttpException } from '../httpException';
import type { HttpRequest } from '../httpTypes';
import type { HttpInterceptor } from './httpInterceptor';

/** How long the device facts may take before the request fails instead of waiting. */
export const SYSTEM_INFO_TIMEOUT_MS = 10_000;

/** Adds the nine device and request headers to every authentication request. */
export class AuthSystemInfoInterceptor implements HttpInterceptor {
  constructor(
    private readonly provider: AuthV3SystemInfoProvider,
    private readonly newUuid: () => string = () => globalThis.crypto.randomUUID(),
    private readonly timeoutMs: number = SYSTEM_INFO_TIMEOUT_MS,
  ) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const p = this.provider;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('The device facts took too long to obtain')),
        this.timeoutMs,
      );
    });
    let values: string[];
    try {
      // One limit covers the whole group, so slow facts do not add up. Losing the race does not
      // stop the getters; their late results are ignored.
      values = await Promise.race([
        Promise.all([
          p.getDeviceName(),
          p.getIpAddress(),
          p.getDeviceId(),
          p.getAppType(),
          p.getAppName(),
          p.getAppVersion(),
          p.getAppStore(),
          p.getCorrelationId(),
        ]),
        timeout,
      ]);
    } catch (error) {
      throw new HttpException(
        'other',
        `The device headers could not be obtained: ${error instanceof Error ? error.message : String(error)}`,
        { request, cause: error },
      );
    } finally {
      // Without this the timer would stay pending for the rest of the limit after every request
      // that succeeded.
      clearTimeout(timer);
    }
    // The order must match the `Promise.all` list above. All values are strings, so the compiler
    // would not notice two that were swapped.
    const [deviceName, ip, deviceId, appType, appName, version, appStore, correlationId] =
      values as [string, string, string, string, string, string, string, string];
    const headers = request.headers.clone();
    headers.set('deviceName', deviceName);
    headers.set('X-Real-IP', ip);
    headers.set('deviceId', deviceId);
    headers.set('lm-apptype', appType);
    headers.set('X-Request-ID', this.newUuid());
    headers.set('app-name', appName);
    // The version gets a "v" in front: "1.0.0" is sent as "v1.0.0".
    headers.set('lm-appversion', `v${version}`);
    headers.set('app-store', appStore);
    headers.set('X-Correlation-ID', correlationId);
    return { ...request, headers };
  }
}
