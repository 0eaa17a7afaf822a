import { readFile } from 'node:fs/promises';

/** What a stand-in's starter writes for the program (see scripts/start.ts). */
export interface StandInSettings {
  readonly launchSettings: Readonly<Record<string, string>>;
  readonly clientDocuments: Readonly<Record<string, string>>;
  /** The stand-in's certificate authorities, in PEM. */
  readonly certificates: readonly string[];
  readonly browserArguments?: readonly string[];
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** Reads the file a stand-in's starter wrote; a file of another shape is refused. */
export async function readStandInSettings(path: string): Promise<StandInSettings> {
  const parsed = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
  const { launchSettings, clientDocuments, certificates, browserArguments } = parsed;
  if (!isTextRecord(launchSettings) || !isTextRecord(clientDocuments) || !isTextList(certificates))
    throw new Error(`${path} does not describe a stand-in of the service`);
  if (browserArguments !== undefined && !isTextList(browserArguments))
    throw new Error(`${path} does not describe a stand-in of the service`);
  return {
    launchSettings,
    clientDocuments,
    certificates,
    ...(browserArguments ? { browserArguments } : {}),
  };
}
