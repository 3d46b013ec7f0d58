/** The parts of oidc-provider (which ships no types) that the directory stand-in uses. */
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // One stored record of the provider, whatever its kind. The optional members are the ones an
  // adapter has to look up or change by; the rest is kept as it came.
  export interface AdapterPayload {
    [key: string]: unknown;
    grantId?: string;
    uid?: string;
    userCode?: string;
    consumed?: number;
  }

  export interface Adapter {
    /**
     * `expiresIn` is in seconds, and the same id written again replaces the earlier record.
     */
    upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void>;
    find(id: string): Promise<AdapterPayload | undefined>;
    findByUid(uid: string): Promise<AdapterPayload | undefined>;
    findByUserCode(userCode: string): Promise<AdapterPayload | undefined>;
    /**
     * Marks the record as used but leaves it findable, so that a second use of a code or refresh
     * token can be told from an unknown one; `destroy` removes it.
     */
    consume(id: string): Promise<void>;
    destroy(id: string): Promise<void>;
    /**
     * Drops the records that share one grant, which is how a single revocation reaches several
     * tokens.
     */
    revokeByGrantId(grantId: string): Promise<void>;
  }

  export interface PromptDetails {
    missingOIDCScope?: string[];
    missingOIDCClaims?: string[];
    /**
     * Keyed by resource indicator, with the scopes still to be granted for each; a consent step
     * passes them on to Grant.addResourceScope.
     */
    missingResourceScopes?: Record<string, string[]>;
    [key: string]: unknown;
  }

  export interface Interaction {
    uid: string;
    prompt: { name: string; reasons: string[]; details: PromptDetails };
    params: Record<string, unknown>;
    session?: { accountId?: string; uid?: string };
    grantId?: string;
    lastSubmission?: Record<string, unknown>;
  }

  export interface Grant {
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    addResourceScope(resource: string, scope: string): void;
    /**
     * Stores the grant and resolves to its id. Scopes added after this call are lost unless it is
     * saved again.
     */
    save(): Promise<string>;
  }

  export interface GrantConstructor {
    new (properties: { accountId: string; clientId: string }): Grant;
    find(id: string): Promise<Grant | undefined>;
  }

  export interface Client {
    clientId: string;
    redirectUris: string[];
    grantTypeAllowed(type: string): boolean;
  }

  /** The request context inside the provider (a Koa context with an `oidc` member). */
  export interface KoaContextWithOIDC {
    oidc: {
      params?: Record<string, unknown>;
      session?: { accountId?: string };
      client?: Client;
      route?: string;
      [key: string]: unknown;
    };
    type: string;
    body: unknown;
    status: number;
    [key: string]: unknown;
  }

  export interface Check {
    reason: string;
  }

  export interface CheckConstructor {
    /**
     * `check` returns true to ask for the prompt and false to go on without it; the two constants
     * below are those values under readable names.
     */
    new (reason: string, description: string, check: (ctx: KoaContextWithOIDC) => boolean | Promise<boolean>): Check;
    REQUEST_PROMPT: true;
    NO_NEED_TO_PROMPT: false;
  }

  export interface Prompt {
    name: string;
    checks: Check[] & { add(check: Check, index?: number): void };
  }

  export interface Policy extends Array<Prompt> {
    /**
     * Undefined when the policy has no prompt of that name, so callers need a guard before they
     * touch `checks`.
     */
    get(name: string): Prompt | undefined;
  }

  export const interactionPolicy: {
    base(): Policy;
    Check: CheckConstructor;
  };

  export const errors: {
    InvalidTarget: new (description?: string) => Error;
  };

  export class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    /**
     * When true, the provider believes X-Forwarded-* headers when it works out its own host and
     * protocol.
     */
    proxy: boolean;
    readonly Grant: GrantConstructor;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
    /**
     * Ends the interaction by writing a redirect to `res` itself, so the caller must not write a
     * response as well.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
  }

  export default Provider;
}
