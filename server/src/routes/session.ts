// Sign-in state: "usersession", "login", "removeusersession", and the user's own details ("userinfo").
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { checkCredentials, displayName, findAccount } from "../accounts";
import { envelopeError, envelopeOk, envelopeSchema, ServiceError } from "../reply";
import {
  clearSessionCookie,
  createSession,
  createToken,
  currentSession,
  endSession,
  extendSession,
  NOT_SIGNED_IN,
  requireUser,
  SESSION_COOKIE,
  setSessionCookie,
  useToken,
} from "../session";

/**
 * Sent as an ordinary error envelope, and the same text covers whatever reason checkCredentials
 * had for finding no account.
 */
const INVALID_CREDENTIALS = "Invalid Username or Password";
const MISSING_CREDENTIALS = "Please enter your Username and Password";
/**
 * Shared by the per-address request limit and the sign-in attempt limit below, so a client sees
 * the same text whichever one stopped it.
 */
export const TOO_MANY_SIGN_INS = "Too many sign-in attempts, please try again later";

/**
 * Caps each field at 1000 characters; the schema refuses longer input before a handler runs.
 */
const text = Type.String({ maxLength: 1000 });

/**
 * UserId and UserName are required here, so a visitor who is not signed in gets them as empty
 * strings rather than as missing fields.
 */
const sessionSchema = {
  querystring: Type.Object({ op: Type.Optional(text) }),
  response: {
    200: envelopeSchema(
      Type.Object({ UserId: Type.String(), UserName: Type.String(), Token: Type.Optional(Type.String()) }),
    ),
  },
};

const loginSchema = {
  body: Type.Object({
    username: text,
    password: text,
    platform: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  response: {
    200: envelopeSchema(
      Type.Object({
        UserId: Type.Optional(Type.String()),
        Token: Type.Optional(Type.String()),
        UserName: Type.Optional(Type.String()),
      }),
    ),
  },
};

const userInfoSchema = {
  response: {
    200: envelopeSchema(
      Type.Object({
        FirstName: Type.String(),
        LastName: Type.String(),
        Email: Type.String(),
        Phone: Type.String(),
        Company: Type.String(),
      }),
    ),
  },
};

export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    "/usersession",
    // a restore spends the remember-me token and starts a session
    { schema: sessionSchema, config: { changesState: true } },
    async (request, reply) => {
      // One clock reading serves the session extension, the token spend and the new session, so
      // their expiry times all count from the same instant.
      const now = app.now();
      const session = await currentSession(request);
      let userId = session?.userId;
      let rotated: string | undefined;
      // A live session wins over a token in the query: the token is then left unspent and the
      // session's 24 hours start again from now.
      if (session) {
        await extendSession(db, session.idHash, now);
        // Sent again so the browser's copy lives as long as the extended session.
        setSessionCookie(request, reply, request.cookies[SESSION_COOKIE] ?? "");
      } else {
        // useToken commits the exchange in its own transaction, so by the time the session is
        // created the old token is already in its grace period.
        const token = request.query.op ? await useToken(db, request.query.op, now) : undefined;
        if (token) {
          // The session is tied to the replacement token's id, not the spent one's, so a later
          // sign-out can find and revoke the family.
          setSessionCookie(request, reply, await createSession(db, token.userId, token.tokenId, now));
          userId = token.userId;
          rotated = token.token;
        } else if (request.cookies[SESSION_COOKIE]) {
          // The cookie names no live session and no token restored one, so the browser is told to
          // drop it. Without a cookie there is nothing to clear.
          clearSessionCookie(request, reply);
        }
      }
      // A user id whose account is not found gives the same empty answer as no session, and the
      // rotated token is then left out too.
      const account = userId ? await findAccount(db, userId) : undefined;
      return envelopeOk({
        UserId: account?.id ?? "",
        UserName: account ? displayName(account) : "",
        ...(account && rotated ? { Token: rotated } : {}),
      });
    },
  );

  app.post(
    "/login",
    {
      schema: loginSchema,
      config: {
        rateLimit: {
          max: app.settings.loginRequestsPerMinute,
          timeWindow: 60_000,
          errorResponseBuilder: () => new ServiceError(TOO_MANY_SIGN_INS, 429),
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      // Checked before an attempt is taken, so an empty form does not touch the sign-in limits.
      // Only the name is trimmed for this test; a password made of spaces goes on to be checked.
      if (!username.trim() || !password) return envelopeError(MISSING_CREDENTIALS);
      const attempt = await app.signInLimits.attempt(username, request.ip);
      if (!attempt.allowed) {
        // a whole second at least, so a client that waits as told is not refused again
        reply.header("retry-after", String(Math.ceil(attempt.retryAfterMs / 1000)));
        throw new ServiceError(TOO_MANY_SIGN_INS, 429);
      }

      const account = await checkCredentials(db, username, password);
      // Returning without calling succeeded() is what leaves this attempt standing as a failed
      // one.
      if (!account) return envelopeError(INVALID_CREDENTIALS);
      await attempt.succeeded();

      const now = app.now();
      // The token comes first because the session row stores its id. No family is passed, so each
      // sign-in starts a token family of its own, separate from the user's other sign-ins.
      const { token, tokenId } = await createToken(db, account.id, now);
      setSessionCookie(request, reply, await createSession(db, account.id, tokenId, now));
      return envelopeOk({ UserId: account.id, Token: token, UserName: displayName(account) });
    },
  );

  app.get(
    "/removeusersession",
    { schema: { response: { 200: envelopeSchema() } }, config: { changesState: true } },
    async (request, reply) => {
      // currentSession is used rather than requireUser because endSession needs the session's hash
      // and token id, which an account does not carry.
      const session = await currentSession(request);
      if (!session) return envelopeError(NOT_SIGNED_IN);
      // The stored rows go before the cookie: if the transaction fails, the browser keeps its
      // cookie and can ask to sign out again.
      await endSession(db, session);
      clearSessionCookie(request, reply);
      return envelopeOk();
    },
  );

  app.get("/userinfo", { schema: userInfoSchema }, async (request) => {
    const user = await requireUser(request);
    return envelopeOk({
      FirstName: user.firstName,
      LastName: user.lastName,
      Email: user.email,
      Phone: user.phone,
      Company: user.company,
    });
  });
};
