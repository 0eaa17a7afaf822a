/*
 * Reads and changes the user's profile over two channels: the profile data by gRPC through the
 * executor, the avatar picture by HTTP under the main web URL. Profile replies become UserModel,
 * and errors pass on to the caller.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { UpdateUserInfoRequestSchema } from '@/gen/lumora/v1/auth_service_pb';

/** The fields of a profile change, as the server takes them. */
export type UpdateUserInfoRequestInit = MessageInitShape<typeof UpdateUserInfoRequestSchema>;
import type { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import type { AuthServiceClient } from '@/transport/grpc/grpcChannels';
import type { HttpClient } from '@/transport/http/httpClient';
import { uploadJpeg } from '@/transport/http/jpegUpload';
import { UserModel } from '../models/userModel';

export interface ProfileRemoteDataSource {
  getProfile(): Promise<UserModel>;
  /**
   * The result is built from the server's reply, not from the fields sent.
   */
  editProfile(request: UpdateUserInfoRequestInit): Promise<UserModel>;
  deleteProfile(): Promise<void>;
  /** The new avatar's URL. */
  uploadAvatar(bytes: Uint8Array): Promise<string>;
  deleteAvatar(): Promise<void>;
}

export interface ProfileRemoteDataSourceDeps {
  readonly executor: Pick<GrpcExecutor, 'execute'>;
  /** The user-service client in force at the moment of each call. */
  readonly authClient: () => AuthServiceClient;
  /** The application's HTTP client (bearer header, request log). */
  readonly http: () => Pick<HttpClient, 'postMultipart' | 'request'>;
  /** The main web URL of the current network configuration. */
  readonly mainUrl: () => string;
  readonly newUuid?: () => string;
  /**
   * Time in milliseconds that UserModel adds to the avatar URL: at 1715941230123, a.jpg becomes
   * a.jpg?1715941230123.
   */
  readonly now?: () => number;
}

const avatarPath = '/upload/api/v1/avatar';

export class ProfileRemoteDataSourceImpl implements ProfileRemoteDataSource {
  constructor(private readonly deps: ProfileRemoteDataSourceDeps) {}

  async getProfile(): Promise<UserModel> {
    // The client is looked up inside the function, when the executor runs it, so a client replaced
    // before then is not used.
    const reply = await this.deps.executor.execute(
      (r) => this.deps.authClient().getUserInfo(r),
      {},
    );
    return UserModel.fromUserResponse(reply, this.deps.now);
  }

  async editProfile(request: UpdateUserInfoRequestInit): Promise<UserModel> {
    const reply = await this.deps.executor.execute(
      (r) => this.deps.authClient().updateUserInfo(r),
      request,
    );
    return UserModel.fromUserResponse(reply, this.deps.now);
  }

  async deleteProfile(): Promise<void> {
    await this.deps.executor.execute((r) => this.deps.authClient().deleteUser(r), {});
  }

  async uploadAvatar(bytes: Uint8Array): Promise<string> {
    // The arrow function calls randomUUID on crypto itself; passed as a bare method it would lose
    // its receiver and throw.
    const uuid = (this.deps.newUuid ?? (() => globalThis.crypto.randomUUID()))();
    return uploadJpeg(this.deps.http(), this.avatarUrl(), bytes, { uuid, what: 'avatar upload' });
  }

  async deleteAvatar(): Promise<void> {
    await this.deps.http().request('DELETE', this.avatarUrl());
  }

  /**
   * The path starts with a slash, so trailing ones are cut from the base: a main URL ending in
   * none, one or several slashes gives the same address.
   */
  private avatarUrl(): string {
    return `${this.deps.mainUrl().replace(/\/+$/, '')}${avatarPath}`;
  }
}
