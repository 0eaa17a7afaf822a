import { logger } from '@/core/logs/logger';
import {
  addressRefusal,
  serviceHostRefusal,
  serviceHostKeys,
  type NetworkConfig,
} from '@/features/config/domain/networkConfig';
import {
  parseDocumentObject,
  readDocument,
  UnreadableDocumentError,
  type DocumentOf,
} from '@/core/utils/jsonDocument';

/** The keys of the "networkConfig" document, in the order its JSON form writes them. */
const networkConfigFields = {
  lumoraMainUrl: 'text',
  meetingServerUrl: 'text',
  userServiceHost: 'text',
  userServicePort: 'integer',
  roomServiceHost: 'text',
  roomServicePort: 'integer',
  roomManagerHost: 'text',
  roomManagerPort: 'integer',
  roomHistoryService: 'text',
  roomHistoryServicePort: 'integer',
  roomAnalyticsServiceHost: 'text',
  roomAnalyticsServicePort: 'integer',
  apiVersionName: 'text',
  supportChatUrl: 'text',
  timeoutMilliseconds: 'integer',
  retryCount: 'integer',
} as const;

/** The whole "networkConfig" document; the entity drops the last three kept-only values. */
export type NetworkConfigModel = DocumentOf<typeof networkConfigFields>;

function hasScheme(url: string, schemes: readonly string[]): boolean {
  return URL.canParse(url) && schemes.includes(new URL(url).protocol);
}

/**
 * The addresses that receive the bearer token must be secured: the main URL (uploads, feedback)
 * over https, the support chat and the media server over wss or https.
 */
function requireSecureAddresses(model: NetworkConfigModel, what: string): void {
  const checks: readonly [keyof NetworkConfigModel, readonly string[]][] = [
    ['lumoraMainUrl', ['https:']],
    ['supportChatUrl', ['wss:', 'https:']],
    ['meetingServerUrl', ['wss:', 'https:']],
  ];
  for (const [key, schemes] of checks) {
    if (!hasScheme(String(model[key]), schemes)) {
      throw new UnreadableDocumentError(`${what}: "${key}" must be a ${schemes.join(' or ')} URL`);
    }
  }
}

/**
 * The services' hosts, and the hosts of the URLs, must be names or addresses that are reached: a
 * link-local or unspecified address would leave every call unmade without a word. A refusal is
 * logged, and the document is then unreadable like any other wrong value.
 */
function requireReachableHosts(model: NetworkConfigModel, what: string): void {
  const refusals: string[] = [];
  for (const key of serviceHostKeys) {
    const refusal = serviceHostRefusal(model[key]);
    if (refusal !== undefined)
      refusals.push(`"${key}" (${JSON.stringify(model[key])}) is ${refusal}`);
  }
  for (const key of ['lumoraMainUrl', 'supportChatUrl', 'meetingServerUrl'] as const) {
    const hostname = new URL(model[key]).hostname;
    const refusal = addressRefusal(hostname);
    if (refusal !== undefined) refusals.push(`the host of "${key}" (${hostname}) is ${refusal}`);
  }
  if (refusals.length === 0) return;
  const message = `${what}: refused, ${refusals.join('; ')}`;
  logger.warning(message);
  throw new UnreadableDocumentError(message);
}

export const NetworkConfigModel = {
  /**
   * Reads the document's object; a missing key, a mistyped value, an unsecured URL or a host
   * that is not reached throws.
   */
  fromJson(object: Readonly<Record<string, unknown>>): NetworkConfigModel {
    const model = readDocument(object, networkConfigFields, 'networkConfig');
    requireSecureAddresses(model, 'networkConfig');
    requireReachableHosts(model, 'networkConfig');
    return model;
  },
  /** Decodes the document's text. */
  parse(text: string): NetworkConfigModel {
    return NetworkConfigModel.fromJson(parseDocumentObject(text, 'networkConfig'));
  },
  /** The sixteen keys, in the document's order. */
  toJson(model: NetworkConfigModel): Record<string, string | number> {
    return Object.fromEntries(
      Object.keys(networkConfigFields).map((key) => [key, model[key as keyof NetworkConfigModel]]),
    );
  },
  toEntity(model: NetworkConfigModel): NetworkConfig {
    const {
      apiVersionName: _api,
      timeoutMilliseconds: _timeout,
      retryCount: _retries,
      ...kept
    } = model;
    return Object.freeze(kept);
  },
};
