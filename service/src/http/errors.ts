import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable, SERVICE_UNAVAILABLE } from './database-unavailable.js';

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

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The label of a field that the route's schema cannot know, for a refusal to name it by:
     * the fields of a job ticket form are named by the form's definitions. `path` is the
     * field's place in the body ("baseInfo", "3", "value"); undefined leaves it to the schema.
     */
    fieldTitle?: (body: unknown, path: readonly string[]) => Promise<string | undefined> | undefined;
  }
}

/**
 * The title of the field at a validator's instance path ("/changedRows/0/reason"); an element of
 * a list without one of its own takes the list's.
 */
function titleAt(root: SchemaNode | undefined, path: readonly string[]): string | undefined {
  let node = root;
  let listTitle: unknown;
  for (const segment of path) {
    if (!node) return undefined;
    if (/^\d+$/.test(segment) && node.items) {
      listTitle = node.title;
      node = node.items;
    } else {
      listTitle = undefined;
      node = node.properties?.[segment];
    }
  }
  const title = node?.title ?? listTitle;
  return typeof title === 'string' && title !== '' ? title : undefined;
}

/** A refusal of a body whose fault cannot be pinned on a field. */
const PLAIN_REFUSAL = '请求参数不正确';

const SCHEMA_OF_CONTEXT: Readonly<Record<string, string>> = { body: 'body', querystring: 'querystring', params: 'params', headers: 'headers' };

/** What is wrong with a field, said of it by its title. */
function sentence(keyword: string, title: string, limit: number | undefined): string {
  switch (keyword) {
    case 'required': return `请填写${title}`;
    case 'minLength': return limit === undefined || limit <= 1 ? `请填写${title}` : `${title}不能少于${limit}个字`;
    case 'maxLength': return `${title}不能超过${limit}个字`;
    case 'minItems': return limit === undefined || limit <= 1 ? `请选择${title}` : `${title}不能少于${limit}项`;
    case 'maxItems': return `${title}不能超过${limit}项`;
    case 'minimum': return `${title}不能小于${limit}`;
    case 'maximum': return `${title}不能大于${limit}`;
    // A value outside its choices: one of a list of codes, a fixed value, one of several forms.
    case 'enum':
    case 'const':
    case 'anyOf':
    case 'oneOf': return `${title}不正确`;
    // type, pattern, format: a value of the wrong kind or shape.
    default: return `${title}格式不正确`;
  }
}

/**
 * A schema error in the app's words: the field named by its label (the route's own label for
 * it, else its schema's `title`), "隐患名称不能超过200个字", "隐患等级不正确". Every field has a
 * title; a body that is not even an object gets the plain words.
 */
async function validationMessage(error: FastifyError, request: FastifyRequest): Promise<string> {
  const first = error.validation?.[0];
  if (!first) return PLAIN_REFUSAL;
  const context = error.validationContext ?? 'body';
  const schemas = request.routeOptions.schema as Record<string, SchemaNode | undefined> | undefined;
  const root = schemas?.[SCHEMA_OF_CONTEXT[context] ?? 'body'];
  const path = first.instancePath.split('/').filter((s) => s !== '');
  const params = first.params as { missingProperty?: unknown; limit?: unknown };
  if (first.keyword === 'required' && typeof params.missingProperty === 'string') path.push(params.missingProperty);
  const own = context === 'body' ? await request.routeOptions.config.fieldTitle?.(request.body, path) : undefined;
  const title = own || titleAt(root, path);
  if (title === undefined) return PLAIN_REFUSAL;
  return sentence(first.keyword, title, typeof params.limit === 'number' ? params.limit : undefined);
}

/**
 * Fastify's own handler would echo error.message, which for an unexpected error can carry SQL
 * or file paths. Here a client error gets a fixed or schema-derived message, a database that
 * cannot be reached a 503, and anything else a bare 500; both are logged with their stack.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ ...error.extra, success: false, message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ success: false, message: await validationMessage(error, request) } satisfies ErrorReply);
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const message = (error.code && CLIENT_ERRORS[error.code]) || BY_STATUS[status] || '请求无法处理';
      return reply.code(status).send({ success: false, message } satisfies ErrorReply);
    }
    if (isDatabaseUnavailable(error)) {
      request.log.error({ err: error }, 'database unavailable');
      return reply.code(503).send({ success: false, message: SERVICE_UNAVAILABLE } satisfies ErrorReply);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: '服务内部错误，请稍后重试' } satisfies ErrorReply);
  });

  app.setNotFoundHandler((request, reply) => {
    request.log.info({ url: request.url }, 'no such route');
    return reply.code(404).send({ success: false, message: '请求的接口不存在' } satisfies ErrorReply);
  });
}
