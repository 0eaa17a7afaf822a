/*
 * Sends three user-service calls through the injected executor and turns their replies into
 * models. Each method gives execute a callback and a request message, and the callback fetches the
 * client and invokes its method. Guest registration keeps just the access token, while the other
 * two replies become a UserModel built with the optional clock.
 */
import type { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import type { AuthServiceClient } from '@/transport/grpc/grpcChannels';
import { UserModel } from '@/features/user/profile/data/models/userModel';

/** The guest's token as guest registration answers it. */
export interface UserCredentialsModel {
  readonly accessToken: string;
}

/** Guest registration, account creation and the account check on the user service. */
export interface AuthRemoteDataSource {
  guestAuth(displayName: string): Promise<UserCredentialsModel>;
  createLmAuthUser(name: string, email: string): Promise<UserModel>;
  getUserInfoIfExists(): Promise<UserModel>;
}

export interface AuthRemoteDataSourceDeps {
  readonly executor: Pick<GrpcExecutor, 'execute'>;
  /** The user-service client in force at the moment of each call. */
  readonly authClient: () => AuthServiceClient;
  readonly now?: () => number;
}

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(private readonly deps: AuthRemoteDataSourceDeps) {}

  async guestAuth(displayName: string): Promise<UserCredentialsModel> {
    // authClient() is called inside the callback, so the client is looked up when the executor
    // runs the call, not when this method is entered.
    const reply = await this.deps.executor.execute((r) => this.deps.authClient().guestRegister(r), {
      displayName,
    });
    return { accessToken: reply.accessToken };
  }

  async createLmAuthUser(name: string, email: string): Promise<UserModel> {
    // Account creation goes out as the client's login call.
    const reply = await this.deps.executor.execute((r) => this.deps.authClient().login(r), {
      displayName: name,
      email,
    });
    return UserModel.fromUserResponse(reply, this.deps.now);
  }

  async getUserInfoIfExists(): Promise<UserModel> {
    const reply = await this.deps.executor.execute(
      (r) => this.deps.authClient().getUserInfoIfExists(r),
      {},
    );
    return UserModel.fromUserResponse(reply, this.deps.now);
  }
}
