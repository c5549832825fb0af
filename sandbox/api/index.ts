/**
 * The main backend under /WebServiceV4/api/: finds the operation, reads its
 * values the way it is called (query, form or multipart) and answers with
 * the envelope. Refusals and bad input are answered with "IsSuccess" false
 * and HTTP 200; nothing a caller sends makes it crash or show a stack trace.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CHAT_KEY } from '../chat_identity';
import { BodyTooLarge, readBody, sendJson } from '../http';
import { boundaryOf, type FilePart, MultipartError, parseMultipart } from '../multipart';
import { accountOperations } from './accounts';
import { channelOperations } from './channels';
import { ApiError, ErrCode, Params, refusal, type Route, type SandboxState } from './common';
import { contentOperations } from './content';
import { paymentOperations } from './payment';
import { callerOf, SESSION_KEY, sessionOperations } from './sessions';
import { MAX_UPLOAD_BYTES, tooLarge } from './uploads';

export const OPERATIONS: Record<string, Route> = {
  ...channelOperations,
  ...contentOperations,
  ...accountOperations,
  ...paymentOperations,
  ...sessionOperations,
};

const FORM_LIMIT = 1024 * 1024;
/** Room for the text fields and part headers around a file of the largest size. */
const MULTIPART_LIMIT = MAX_UPLOAD_BYTES + 256 * 1024;

type Input = { params: Params; files: FilePart[] };

async function readInput(req: IncomingMessage, url: URL, route: Route): Promise<Input> {
  if (route.method === 'GET') return { params: Params.of(url.searchParams), files: [] };
  const boundary = boundaryOf(req.headers['content-type']);
  if (route.method === 'MULTIPART' && !boundary) {
    throw new ApiError('ต้องส่งแบบ multipart/form-data · Send this as multipart/form-data', ErrCode.badUpload);
  }
  let body: Buffer;
  try {
    body = await readBody(req, boundary ? MULTIPART_LIMIT : FORM_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      throw boundary ? tooLarge() : new ApiError('ข้อมูลที่ส่งมายาวเกินไป · The form is too large');
    }
    throw error;
  }
  if (boundary) {
    const form = parseMultipart(body, boundary);
    return { params: Params.of(form.fields), files: form.files };
  }
  return { params: Params.of(new URLSearchParams(body.toString('utf8'))), files: [] };
}

/** Answers one request for the operation `name`. */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  name: string,
  state: SandboxState,
  media: string,
): Promise<void> {
  const route = Object.prototype.hasOwnProperty.call(OPERATIONS, name) ? OPERATIONS[name] : undefined;
  if (!route) {
    sendJson(res, 404, refusal(new ApiError(`ไม่มีบริการ "${name.slice(0, 60)}" · Unknown operation`, ErrCode.notFound)));
    return;
  }
  const expected = route.method === 'GET' ? 'GET' : 'POST';
  if (req.method !== expected) {
    res.setHeader('Allow', expected);
    sendJson(res, 405, refusal(new ApiError(`ใช้ ${expected} กับ "${name}" · Use ${expected} for this operation`)));
    return;
  }
  try {
    const input = await readInput(req, url, route);
    const authorization = typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined;
    const caller = callerOf(state.db, authorization);
    const clientAddress = req.socket.remoteAddress ?? '';
    const answer = await route.run({ params: input.params, files: input.files, media, caller, clientAddress }, state);
    sendJson(res, 200, withChatCredential(answer, state));
  } catch (error) {
    if (error instanceof ApiError) {
      sendJson(res, 200, refusal(error));
    } else if (error instanceof MultipartError) {
      sendJson(res, 200, refusal(new ApiError(`ข้อมูลแนบไม่ถูกต้อง · Malformed upload: ${error.message}`, ErrCode.badUpload)));
    } else {
      console.error(`[sandbox] ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, refusal(new ApiError('เกิดข้อผิดพลาดภายในระบบ · Internal error', ErrCode.internal)));
    }
  }
}

/**
 * A sign-in answer (one that gives a session credential) with the member's
 * chat credential beside it, for signing in to the realtime database.
 */
function withChatCredential(answer: unknown, state: SandboxState): unknown {
  if (!state.chatCredential || typeof answer !== 'object' || answer === null) return answer;
  const a = answer as Record<string, unknown>;
  if (!(SESSION_KEY in a) || typeof a.UserId !== 'number' || a.UserId <= 0) return answer;
  return { ...a, [CHAT_KEY]: state.chatCredential(a.UserId) };
}
