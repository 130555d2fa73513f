// Sign-in state: "usersession", "login", "removeusersession", and the user's own details ("userinfo").
import type { FastifyPluginAsync } from "fastify";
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
  removeExpired,
  requireUser,
  SESSION_COOKIE,
  setSessionCookie,
  useToken,
} from "../session";

export const INVALID_CREDENTIALS = "Invalid Username or Password";
export const MISSING_CREDENTIALS = "Please enter your Username and Password";
export const TOO_MANY_SIGN_INS = "Too many sign-in attempts, please try again later";

const text = { type: "string", maxLength: 1000 } as const;

const sessionSchema = {
  querystring: { type: "object", properties: { op: text } },
  response: {
    200: envelopeSchema({
      type: "object",
      properties: { UserId: { type: "string" }, UserName: { type: "string" } },
    }),
  },
} as const;

const loginSchema = {
  body: {
    type: "object",
    required: ["username", "password"],
    properties: { username: text, password: text, platform: { type: "string", maxLength: 100 } },
  },
  response: {
    200: envelopeSchema({
      type: "object",
      properties: { UserId: { type: "string" }, Token: { type: "string" }, UserName: { type: "string" } },
    }),
  },
} as const;

const userInfoSchema = {
  response: {
    200: envelopeSchema({
      type: "object",
      properties: {
        FirstName: { type: "string" },
        LastName: { type: "string" },
        Email: { type: "string" },
        Phone: { type: "string" },
        Company: { type: "string" },
      },
    }),
  },
} as const;

export const sessionRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get<{ Querystring: { op?: string } }>(
    "/usersession",
    { schema: sessionSchema },
    async (request, reply) => {
      const now = app.now();
      const session = await currentSession(request);
      let userId = session?.userId;
      if (session) {
        await extendSession(db, session.idHash, now);
        // Sent again so the browser's copy lives as long as the extended session.
        setSessionCookie(request, reply, request.cookies[SESSION_COOKIE] ?? "");
      } else {
        const token = request.query.op ? await useToken(db, request.query.op, now) : undefined;
        if (token) {
          setSessionCookie(request, reply, await createSession(db, token.userId, token.tokenId, now));
          userId = token.userId;
        } else if (request.cookies[SESSION_COOKIE]) {
          clearSessionCookie(request, reply);
        }
      }
      const account = userId ? await findAccount(db, userId) : undefined;
      return envelopeOk({ UserId: account?.id ?? "", UserName: account ? displayName(account) : "" });
    },
  );

  app.post<{ Body: { username: string; password: string; platform?: string } }>(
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
      if (!username.trim() || !password) return envelopeError(MISSING_CREDENTIALS);
      const accountKey = `account:${username.trim().toLowerCase()}`;
      const keys = [accountKey, `address:${request.ip}`];
      const attempt = await app.loginLimiter.attempt(keys);
      if (!attempt) return envelopeError(TOO_MANY_SIGN_INS);

      const account = await checkCredentials(db, username, password);
      if (!account) return envelopeError(INVALID_CREDENTIALS);
      await attempt.succeeded(accountKey);

      const now = app.now();
      await removeExpired(db, now);
      const { token, tokenId } = await createToken(db, account.id, now);
      setSessionCookie(request, reply, await createSession(db, account.id, tokenId, now));
      return envelopeOk({ UserId: account.id, Token: token, UserName: displayName(account) });
    },
  );

  app.get(
    "/removeusersession",
    { schema: { response: { 200: envelopeSchema() } } },
    async (request, reply) => {
      const session = await currentSession(request);
      if (!session) return envelopeError(NOT_SIGNED_IN);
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
