import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** Reply body of every refused or failed request. */
export interface ErrorReply {
  success: false;
  message: string;
}

// Messages for the 4xx errors Fastify raises before a handler runs. Our own words, so that
// no internal text ever reaches a client.
const CLIENT_ERRORS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空，应为 JSON 对象',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的 Content-Type，请使用 application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度与 Content-Length 不符',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
};

/**
 * A refusal raised outside a handler (a rate limit, a full queue) with words for the user. It is
 * sent as it is, with any extra fields the route's client reads (the login's `errMsg`).
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
  }
}

const BY_STATUS: Readonly<Record<number, string>> = {
  400: '请求格式不正确',
  404: '请求的资源不存在',
  405: '不支持该请求方法',
  413: '请求体过大',
  415: '不支持的 Content-Type，请使用 application/json',
  429: '请求过于频繁，请稍后再试',
};

/** The part of a route schema that the validator reads: enough to find a field's label. */
interface SchemaNode {
  title?: unknown;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

/** The schema of the field at a validator's instance path ("/changedRows/0/reason"). */
function nodeAt(root: SchemaNode | undefined, path: readonly string[]): SchemaNode | undefined {
  let node = root;
  for (const segment of path) {
    if (!node) return undefined;
    node = /^\d+$/.test(segment) && node.items ? node.items : node.properties?.[segment];
  }
  return node;
}

const SCHEMA_OF_CONTEXT: Readonly<Record<string, string>> = { body: 'body', querystring: 'querystring', params: 'params', headers: 'headers' };

/**
 * A schema error in the app's words. A field that its route schema gives a `title` (the label
 * the screen shows beside it) is named by it: "隐患名称不能超过200个字". A field without one is
 * named by its path, still without the validator's English.
 */
function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数不正确';
  const context = error.validationContext ?? 'body';
  const schemas = request.routeOptions.schema as Record<string, SchemaNode | undefined> | undefined;
  const root = schemas?.[SCHEMA_OF_CONTEXT[context] ?? 'body'];
  const path = first.instancePath.split('/').filter((s) => s !== '');
  const params = first.params as { missingProperty?: unknown; limit?: unknown };
  if (first.keyword === 'required' && typeof params.missingProperty === 'string') path.push(params.missingProperty);
  const title = nodeAt(root, path)?.title;
  const limit = typeof params.limit === 'number' ? params.limit : undefined;
  if (typeof title === 'string' && title !== '') {
    switch (first.keyword) {
      case 'required': return `请填写${title}`;
      case 'maxLength': return `${title}不能超过${limit}个字`;
      case 'minLength': return limit === 1 ? `请填写${title}` : `${title}不能少于${limit}个字`;
      case 'maxItems': return `${title}不能超过${limit}项`;
      case 'minItems': return `请选择${title}`;
      default: return `${title}格式不正确`;
    }
  }
  const where = [context, ...path].join('.');
  switch (first.keyword) {
    case 'required': return `请求参数不正确：缺少 ${where}`;
    case 'maxLength': return `请求参数不正确：${where} 不能超过${limit}个字`;
    case 'minLength': return `请求参数不正确：${where} 不能少于${limit}个字`;
    default: return `请求参数不正确：${where} 格式不正确`;
  }
}

/**
 * Fastify's own handler would echo error.message, which for an unexpected error can carry SQL
 * or file paths. Here a client error gets a fixed or schema-derived message and anything else a
 * bare 500 that is logged with its stack.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ ...error.extra, success: false, message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ success: false, message: validationMessage(error, request) } satisfies ErrorReply);
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const message = (error.code && CLIENT_ERRORS[error.code]) || BY_STATUS[status] || '请求无法处理';
      return reply.code(status).send({ success: false, message } satisfies ErrorReply);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: '服务内部错误，请稍后重试' } satisfies ErrorReply);
  });

  app.setNotFoundHandler((request, reply) => {
    request.log.info({ url: request.url }, 'no such route');
    return reply.code(404).send({ success: false, message: '请求的接口不存在' } satisfies ErrorReply);
  });
}
