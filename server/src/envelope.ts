import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * The reply envelope. Every reply of the service is HTTP 200 with a `code`: "0" (text) for success,
 * any other text for an error with a `msg` the user can read. The client counts non-2xx statuses as
 * transport failures ("网络异常"), so business and validation errors must stay HTTP 200.
 */
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data?: T;
  success?: boolean;
}

export function ok<T>(data?: T): Envelope<T> {
  return { code: '0', msg: '成功', data: data as T };
}

export function fail(msg: string, code = '500'): Envelope<null> {
  return { code, msg, data: null };
}

/** A business error thrown from a handler or a transaction: answered as its envelope. */
export class ServiceError extends Error {
  constructor(
    message: string,
    public readonly code = '500',
  ) {
    super(message);
  }
}

const FIELD_NAMES: Record<string, string> = {
  phone: '手机号',
  captcha: '验证码',
  password: '密码',
  newPassword: '新密码',
  page: '页码',
  size: '每页条数',
  id: 'id',
  clientId: '客户端标识',
  authType: '登录方式',
  company: '公司名称',
  boss: '负责人',
  companyName: '公司名称',
  province: '省份',
  city: '城市',
  district: '区县',
  productCategoryIds: '产品类型',
  channelCategoryIds: '渠道类型',
  points: '积分',
  inviteCode: '邀请码',
  avatar: '头像',
  userName: '昵称',
  realName: '真实姓名',
  phoneNumber: '手机号',
  brandName: '品牌',
  regions: '负责区域',
  regionsStr: '负责区域',
  salesChannels: '销售渠道',
  previousCompany: '曾任职公司',
  previousBrandName: '曾代理品牌',
  previousRegions: '曾负责区域',
  previousRegionsStr: '曾负责区域',
  previousSalesChannels: '曾销售渠道',
  name: '公司名称',
  creditCode: '统一社会信用代码',
  address: '地址',
  legalPerson: '法人',
  business: '主营业务',
};

function fieldLabel(path: string): string {
  const name = path.replace(/^\//, '').split('/')[0] ?? '';
  return FIELD_NAMES[name] ?? name;
}

interface ValidationItem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A message for the user about the first schema violation of a request, in the words of the forms. */
export function validationMessage(items: ValidationItem[]): string {
  const first = items[0];
  if (!first) return '提交的内容有误';
  let field = fieldLabel(first.instancePath);
  if (first.keyword === 'required') {
    field = fieldLabel(String(first.params.missingProperty ?? ''));
    return field ? `请填写${field}` : '请求内容不完整';
  }
  const at = field || '提交的内容';
  switch (first.keyword) {
    case 'maxLength':
    case 'maxItems':
      return `${at}过长`;
    case 'minLength':
      return `${at}不能为空`;
    case 'type':
      return `${at}格式不正确`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${at}超出范围`;
    case 'additionalProperties':
      return '提交的内容有误，请更新应用后重试';
    default:
      return `${at}格式不正确`;
  }
}

/**
 * Error handler for the whole service: a reply never carries a stack trace, SQL text or a file path;
 * validation failures become a readable error envelope (HTTP 200). The not-found handler is the app's.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { validation?: ValidationItem[] }, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (!request.url.startsWith('/app/')) {
      // Pictures, the web app and development helpers answer with real statuses.
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      return reply.code(status >= 400 ? status : 500).send(fail(status < 500 ? '请求无效' : '服务繁忙，请稍后再试', String(status)));
    }
    if (error instanceof ServiceError) {
      return reply.code(200).send(fail(error.message, error.code));
    }
    if (error.validation) {
      return reply.code(200).send(fail(validationMessage(error.validation), '400'));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(200).send(fail('不支持的请求格式', '400'));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send(fail('上传内容过大', '400'));
    }
    if (error.statusCode === 400 || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return reply.code(200).send(fail('请求格式错误', '400'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(200).send(fail('服务繁忙，请稍后再试', '500'));
  });
}
