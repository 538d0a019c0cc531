import type { FastifyRequest } from 'fastify';

import { verifyToken, type TokenClaims } from '../auth/jwt';
import type { Directory, PersonnelRow, Place, UserRow, WorkspaceRow } from '../services/directory';
import { isManagerRole } from '../services/directory';
import { ShortCache } from '../services/shortCache';
import { HttpError, MESSAGES } from './httpError';
import { optionalId, queryOf } from './validation';

/** Who is calling and in which workspace. */
export interface Scope {
  user: UserRow;
  workspace: WorkspaceRow;
  role: string;
  isManager: boolean;
}

export interface PersonnelScope extends Scope {
  personnel: PersonnelRow;
}

/** What a valid token stands for, read once and kept briefly. */
interface Session {
  claims: TokenClaims;
  user: UserRow;
  /**
   * The user's memberships, with their personnel records, per workspace id as each is first
   * asked for (FIRST: the workspace of a call that names none).
   */
  places: Map<number, Promise<Place | undefined>>;
}

/** The key of the user's first workspace among a session's places. */
const FIRST = 0;
/** Places kept per session at most (a token naming ever new workspace ids starts afresh). */
const MAX_PLACES = 100;

/** How long a token's user, memberships and personnel are kept between requests. */
const SESSION_CACHE_MS = 3000;

/**
 * Token checks and workspace scoping for every authenticated route. A token's user, and its
 * membership and personnel record in each workspace a call names (one query per workspace),
 * are read once and kept for a few seconds, keyed by the whole token (so its signature was
 * checked when the entry was made); its expiry is checked on every request. Nothing is read
 * for the workspaces a user belongs to but does not use: a session costs the same whether its
 * user is in one workspace or in hundreds.
 */
export class Access {
  private readonly sessions = new ShortCache<string, Promise<Session>>(SESSION_CACHE_MS, 10_000);
  private readonly ofRequest = new WeakMap<FastifyRequest, Session>();

  constructor(
    private readonly directory: Directory,
    private readonly secret: () => string,
    private readonly now: () => Date,
  ) {}

  /** Drops what is kept, after the database was changed behind the server's back (tests). */
  forget(): void {
    this.sessions.clear();
    this.directory.forget();
  }

  private async session(request: FastifyRequest): Promise<Session> {
    const known = this.ofRequest.get(request);
    if (known) return known;
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
    if (!match) throw new HttpError(401, MESSAGES.unauthorized);
    const token = match[1]!;
    const session = await this.sessions.get(token, async () => {
      const claims = verifyToken(token, this.secret(), this.now());
      const user = claims && (await this.directory.userById(claims.sub));
      if (!claims || !user) throw new HttpError(401, MESSAGES.unauthorized);
      return { claims, user, places: new Map() };
    });
    if (this.now().getTime() >= session.claims.exp * 1000) {
      throw new HttpError(401, MESSAGES.unauthorized);
    }
    this.ofRequest.set(request, session);
    return session;
  }

  /** The signed-in user of a bearer token, or a 401. */
  async user(request: FastifyRequest): Promise<UserRow> {
    return (await this.session(request)).user;
  }

  /**
   * The workspace the call acts in: every workspace named by the "X-Workspace-Id" header, the
   * "workspaceId" query value or a body value must be one the user belongs to (403) and they
   * must agree (400); naming none means the user's first workspace.
   */
  async scope(request: FastifyRequest, bodyWorkspaceId?: unknown): Promise<Scope> {
    return (await this.placed(request, bodyWorkspaceId)).scope;
  }

  /** The session's membership of a workspace (FIRST: the first one), read once per session. */
  private placeOf(session: Session, workspaceId: number): Promise<Place | undefined> {
    let place = session.places.get(workspaceId);
    if (!place) {
      if (session.places.size >= MAX_PLACES) session.places.clear();
      place = this.directory.placeOf(
        session.user.id,
        workspaceId === FIRST ? undefined : workspaceId,
      );
      session.places.set(workspaceId, place);
      // A failed read is not kept: the next request reads again.
      place.catch(() => session.places.delete(workspaceId));
    }
    return place;
  }

  private async placed(
    request: FastifyRequest,
    bodyWorkspaceId: unknown,
  ): Promise<{ scope: Scope; place: Place }> {
    const session = await this.session(request);
    const named = [
      optionalId(request.headers['x-workspace-id'], 'X-Workspace-Id'),
      optionalId(queryOf(request).workspaceId, 'workspaceId'),
      optionalId(bodyWorkspaceId, 'workspaceId'),
    ].filter((id): id is number => id !== undefined);
    for (const id of named) {
      if (!(await this.placeOf(session, id))) throw new HttpError(403, MESSAGES.noWorkspaceAccess);
    }
    if (new Set(named).size > 1) throw new HttpError(400, MESSAGES.workspaceMismatch);
    const place = await this.placeOf(session, named[0] ?? FIRST);
    const workspace = place && (await this.directory.workspace(place.workspaceId));
    if (!place || !workspace) throw new HttpError(403, MESSAGES.noWorkspace);
    const { user } = session;
    return {
      scope: { user, workspace, role: place.role, isManager: isManagerRole(place.role) },
      place,
    };
  }

  /** As scope, and the caller's personnel record there (403 without one). */
  async personnelScope(
    request: FastifyRequest,
    bodyWorkspaceId?: unknown,
  ): Promise<PersonnelScope> {
    const { scope, place } = await this.placed(request, bodyWorkspaceId);
    const personnel = place.personnel;
    if (!personnel) throw new HttpError(403, MESSAGES.noPersonnel);
    return { ...scope, personnel };
  }

  async managerScope(request: FastifyRequest, bodyWorkspaceId?: unknown): Promise<Scope> {
    const scope = await this.scope(request, bodyWorkspaceId);
    if (!scope.isManager) throw new HttpError(403, MESSAGES.managersOnly);
    return scope;
  }

  /**
   * The personnel a read is about: the caller's own record, or for a manager any record of the
   * workspace; another workspace's or (for non-managers) another person's record is a 403.
   */
  async readablePersonnel(
    scope: Scope,
    personnelId: number | undefined,
  ): Promise<PersonnelRow | undefined> {
    const own = await this.directory.personnelOf(scope.workspace.id, scope.user.id);
    if (personnelId === undefined || personnelId === own?.id) return own;
    const other = await this.directory.personnelById(personnelId);
    if (!other || other.workspace_id !== scope.workspace.id || !scope.isManager) {
      throw new HttpError(403, MESSAGES.noWorkspaceAccess);
    }
    return other;
  }
}
