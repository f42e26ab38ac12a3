// The catalogue of server endpoints: one static operation per line of the
// endpoint table, each sending its path, method and parameters through
// QXRequest and building the line's reply model from the reply; and the two
// operations on other hosts (the open APIs and the upload).
import { QQLoginResp } from '../modules/login/model/qq_login_resp';
import { UploadResult } from '../modules/mine/model/upload_token_model';
import { isJsonObject, JsonReadError, parseJson, type Json, type JsonObject } from '../tools/json_model';
import { ENDPOINTS, type Endpoint, type EndpointName, type Params, type ReplyOf, type Shape } from './endpoints';
import { TransportError } from './http_client';
import { OtherLoginAxios } from './open_api_client';
import { QXRequest } from './qx_request';
import type { RequestContext } from './transport_ui';
import { uploadPicture } from './upload_client';

export type Context = RequestContext | null | undefined;
export type { Params } from './endpoints';

/**
 * The one calling form of every match-API operation: sends the line's request
 * and completes with its reply object, or null when nothing came back.
 */
async function exchange(op: Endpoint, context: Context, params: Params | null | undefined, flag: boolean | null | undefined): Promise<JsonObject | null> {
  const isShowLoading = op.overlay === 'always' ? true : op.overlay === 'never' ? false : flag === true;
  const req = new QXRequest();
  req.initOptions();
  const out = await req.exchange(context, op.method === 'GET', op.path, { params: params ?? undefined, isShowLoading });
  if (out.value !== undefined && isJsonObject(out.value)) return out.value;
  if (out.text === null) {
    // Nothing came back: the game reports go on with nothing, a model fails with the reason.
    if (op.reply === 'object') return null;
    throw out.failure ?? new TransportError('noClient', `${op.path}: no reply`);
  }
  let value: Json;
  try {
    // Decoded at most once: the transport hands on what it already read.
    value = out.value !== undefined ? out.value : parseJson(out.text);
  } catch (err) {
    // An error status whose body is no JSON fails with the status.
    throw out.failure ?? err;
  }
  if (value === null && op.reply === 'object') return null;
  if (!isJsonObject(value)) throw out.failure ?? new JsonReadError(op.path, 'object', value);
  return value;
}

/** Sends an operation of the table; a model line needs an object, so no reply fails it with the transport's reason. */
export async function callEndpoint<N extends EndpointName>(
  name: N,
  context: Context,
  params: Params | null | undefined,
  isShowLoading?: boolean | null,
): Promise<ReplyOf<(typeof ENDPOINTS)[N]['reply']>> {
  const op: Endpoint = ENDPOINTS[name];
  const json = await exchange(op, context, op.shape === 'noParams' ? null : params, isShowLoading);
  if (op.reply === 'object') return json as never;
  return op.reply.fromJson(json) as never;
}

type ParamsOf<E> = E extends Endpoint<infer P, any, any> ? P : never;
type Flag = { isShowLoading?: boolean | null };

/** The signature an argument shape gives. */
type Signature<S extends Shape, P, T> = S extends 'positional'
  ? (context: Context, isShowLoading: boolean, params: P) => Promise<T>
  : S extends 'namedFlag'
    ? (context: Context, params: P, opts?: Flag) => Promise<T>
    : S extends 'namedParams'
      ? (context: Context, isShowLoading: boolean, opts?: { params?: P }) => Promise<T>
      : S extends 'bothNamed'
        ? (context: Context, opts?: Flag & { params?: P }) => Promise<T>
        : S extends 'noParams'
          ? (context: Context, opts?: Flag) => Promise<T>
          : (isShowLoading: boolean, params: P, opts?: { context?: Context }) => Promise<T>;

type Operations = {
  [N in EndpointName]: Signature<(typeof ENDPOINTS)[N]['shape'], ParamsOf<(typeof ENDPOINTS)[N]>, ReplyOf<(typeof ENDPOINTS)[N]['reply']>>;
};

/** The operation of a line, taking its arguments in the line's shape. */
function operation(name: EndpointName): (...args: any[]) => Promise<unknown> {
  const shape: Shape = ENDPOINTS[name].shape;
  switch (shape) {
    case 'positional':
      return (context: Context, isShowLoading: boolean, params: Params | null) => callEndpoint(name, context, params, isShowLoading);
    case 'namedFlag':
      return (context: Context, params: Params, opts: Flag = {}) => callEndpoint(name, context, params, opts.isShowLoading);
    case 'namedParams':
      return (context: Context, isShowLoading: boolean, opts: { params?: Params } = {}) => callEndpoint(name, context, opts.params, isShowLoading);
    case 'bothNamed':
      return (context: Context, opts: Flag & { params?: Params } = {}) => callEndpoint(name, context, opts.params, opts.isShowLoading);
    case 'noParams':
      return (context: Context, opts: Flag = {}) => callEndpoint(name, context, null, opts.isShowLoading);
    case 'flagFirst':
      // Without a context no overlay is shown, whatever the flag.
      return (isShowLoading: boolean, params: Params, opts: { context?: Context } = {}) => callEndpoint(name, opts.context, params, isShowLoading);
  }
}

const operations = Object.fromEntries(Object.keys(ENDPOINTS).map((name) => [name, operation(name as EndpointName)])) as Operations;

export const ApiService = {
  ...operations,

  /**
   * A WeChat or QQ open-API query; the first true flag of isWxAccessToken,
   * isWx, isQQUninon picks it, none means QQ user information.
   */
  async otherLogin(context: Context, isWx: boolean, isQQUninon: boolean, isWxAccessToken: boolean, params: Params): Promise<QQLoginResp> {
    const out = await new OtherLoginAxios(isWx, isQQUninon, isWxAccessToken).exchange(context, params);
    if (out.text === null) throw out.failure ?? new TransportError('network', 'No reply');
    return QQLoginResp.fromJson(out.value !== undefined ? out.value : parseJson(out.text));
  },

  /**
   * Uploads the picture at path (a file path, a web path or a blob: URL) with
   * the upload token; the object gets a new random name with the file's extension.
   */
  uploadPic(token: string, path: string): Promise<UploadResult> {
    return uploadPicture(token, path);
  },
};
