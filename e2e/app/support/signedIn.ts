import { join } from 'node:path';
import type { DevServer } from '@devserver/index';
import { JsonObjectFile, type JsonValue } from '@host/stores/jsonFile';
import { NodeFileSecureKeyStore } from '@host/stores/nodeFileSecureKeyStore';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import type { PersistedStateStorage } from '@/core/state/persistedStateStorage';
import { EncryptedStateStorage } from '@/platform/secureKey/encryptedStateStorage';
import { AuthHttpService } from '@/transport/http/authHttpService';
import { AuthSystemInfoInterceptor } from '@/transport/http/interceptors/authSystemInfoInterceptor';
import { fixedSystemInfoProvider } from '@/transport/http/systemInfo/testing/fixedSystemInfoProvider';
import { AuthV3RemoteDataSourceImpl } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { AuthV3RepositoryImpl } from '@/features/auth/data/repositories/authV3RepositoryImpl';
import { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import type { StoredUser } from '@devserver/grpc/model';

/** The host's persisted-state file as the holders' storage, the sign-in entry encrypted. */
function persistedState(dataDir: string): Promise<EncryptedStateStorage> {
  const file = new JsonObjectFile(join(dataDir, 'state', 'persisted_state.json'));
  const inner: PersistedStateStorage = {
    read: (key) => file.get(key),
    write: (key, value) => file.set(key, value as JsonValue),
    delete: (key) => file.delete(key),
    clear: () => file.clear(),
  };
  return EncryptedStateStorage.open({
    inner,
    keyStore: new NodeFileSecureKeyStore(join(dataDir, 'keys')),
  });
}

/**
 * Signs the phone in over the stand-in and keeps the session (and the settings that `settle`
 * changes) in `dataDir` the way the window keeps them, as on an earlier run of the host.
 * Answers the account's user of the stand-in.
 */
export async function signInOnAnEarlierRun(
  standIn: DevServer,
  dataDir: string,
  phone: string,
  settle: (settings: AppConfigCubit) => void = () => {},
): Promise<StoredUser> {
  const transport = new NodeHttpTransport({ ca: standIn.certificate });
  try {
    const repository = new AuthV3RepositoryImpl({
      remote: new AuthV3RemoteDataSourceImpl(
        new AuthHttpService(
          new AuthSystemInfoInterceptor(fixedSystemInfoProvider),
          transport,
          standIn.authOrigin,
        ),
      ),
      local: { saveCorrelationId: () => Promise.resolve() },
      refresh: { refreshAuthV3Tokens: () => Promise.resolve() },
      logs: { log: () => Promise.resolve() },
    });
    const sent = await repository.requestLmConfirmationCode(phone);
    if (!sent.ok) throw new Error('the stand-in sent no code');
    // With no code on record, 0 is sent and the outcome rests on the answer of lmAuth, which also
    // needs the sticker from the first reply.
    const code = standIn.auth.auth.codeSentTo(phone) ?? 0;
    const tokens = await repository.lmAuth(code, sent.value.sticker);
    if (!tokens.ok) throw new Error('the stand-in refused the code');
    // The account's user, as its registration on that run made it.
    const user = standIn.grpc.model.registerAccount(phone, {
      displayName: 'Ivan',
      firstName: 'Ivan',
    });

    const storage = await persistedState(dataDir);
    const auth = new AuthCubit(
      { call: () => Promise.resolve() },
      { call: () => Promise.resolve() },
      {
        storage,
        // These setters do nothing because no request follows the sign-in here; the tokens matter
        // only for what is stored.
        interceptor: () => ({
          setLmAuthTokenInfo: () => undefined,
          setGuestAuthAccessToken: () => undefined,
          clear: () => undefined,
        }),
      },
    );
    auth.authenticateLm(tokens.value);
    // The rejecting call makes any use of that dependency fail instead of supplying a made-up
    // value.
    const settings = new AppConfigCubit(
      { call: () => Promise.reject(new Error('not asked')) },
      { storage, logs: { log: () => Promise.resolve() }, platformLocaleName: 'en_US' },
    );
    settle(settings);
    // Neither authenticateLm nor settle is awaited, so the flush has to come before the return, or
    // a host could open the folder before the state is written.
    await storage.flush();
    await Promise.all([auth.close(), settings.close()]);
    return user;
  } finally {
    // Runs after a refused code as well, so the transport does not outlive a failed sign-in.
    await transport.close();
  }
}
