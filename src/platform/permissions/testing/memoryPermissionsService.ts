/*
 * Answers permission checks from a set of granted permissions, which requests and setGranted
 * change. A request adds to that set only what grantOnRequest lists, so a test chooses the outcome
 * beforehand.
 */
import { BasePermissionsService, type Permission } from '@/platform/permissions/permissionsService';

/** Permissions kept in memory, for tests and for platforms that ask nothing. */
export class MemoryPermissionsService extends BasePermissionsService {
  private readonly granted = new Set<Permission>();
  /** The permissions that a request grants. */
  readonly grantOnRequest = new Set<Permission>();
  /** When set, every check throws it. */
  checkError: unknown = undefined;
  /**
   * Requests in the order made, repeats and denied ones included.
   */
  readonly requested: Permission[] = [];
  settingsOpened = 0;

  constructor(granted: Iterable<Permission> = []) {
    super();
    for (const p of granted) this.granted.add(p);
  }

  setGranted(permission: Permission, granted: boolean): void {
    if (granted) this.granted.add(permission);
    else this.granted.delete(permission);
  }

  protected checkGranted(permission: Permission): Promise<boolean> {
    // Rejecting here lets the base class's error handling run, so isHavePermission logs the error
    // and answers false.
    if (this.checkError !== undefined) return Promise.reject(this.checkError);
    return Promise.resolve(this.granted.has(permission));
  }

  protected askGranted(permission: Permission): Promise<boolean> {
    this.requested.push(permission);
    if (this.grantOnRequest.has(permission)) this.granted.add(permission);
    // A permission granted earlier answers true even when grantOnRequest does not list it.
    return Promise.resolve(this.granted.has(permission));
  }

  openSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}
