/*
 * Registers the POST route that takes a complaint about a shop, checks its form fields in turn and
 * stores it. A failed check returns at once with its own envelope code, so addComplaint is reached
 * after all of them have passed. The two names arrive enciphered and go through the keys; the
 * photos arrive as URLs from earlier uploads, which imageIdsOf turns into stored image ids.
 */
import { ServiceCode, envelope } from './envelope';
import { storedImageId } from './images';
import { formFields, isBlank } from './requestReaders';

import type { Store } from './database';
import type { ServiceKeys } from './keys';
import type { FastifyInstance } from 'fastify';

const maxImages = 6;
const maxContentChars = 200;

type ComplaintsContext = {
  keys: ServiceKeys;
  store: Store;
  origin: () => string;
};

export function registerComplaints(api: FastifyInstance, context: ComplaintsContext): void {
  const { keys, store } = context;

  api.post('/complaint/bidder', async (request) => {
    const form = formFields(request);
    if (form === null) {
      return envelope(ServiceCode.badRequestFormat, '请求格式错误');
    }

    const reportTypeText = form.reportType ?? '';
    // One or two digits pass, so "07" reads as 7, while "1.5" and "abc" become NaN.
    const reportType = /^[0-9]{1,2}$/.test(reportTypeText) ? Number(reportTypeText) : NaN;
    // Written as a negation so that NaN, which fails both comparisons, is refused too.
    if (!(reportType >= 1 && reportType <= 7)) {
      return envelope(ServiceCode.badReportType, '举报类型无效');
    }
    const shopMessenger = keys.decipher(form.shopMessenger ?? '');
    if (isBlank(shopMessenger)) {
      return envelope(ServiceCode.badShopMessenger, '缺少商家信息');
    }
    const username = keys.decipher(form.username ?? '');
    if (isBlank(username)) {
      return envelope(ServiceCode.badUsername, '缺少用户信息');
    }
    const content = form.content == null || form.content === '' ? null : form.content;
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if (content !== null && [...content].length > maxContentChars) {
      return envelope(ServiceCode.badContent, `举报内容不能超过${maxContentChars}字`);
    }
    const images = imageIdsOf(form.imageJson, context);
    // A string here is the reason for refusal; an array holds the ids.
    if (typeof images === 'string') {
      return envelope(ServiceCode.badImageJson, images);
    }

    store.addComplaint({
      reportType,
      content,
      shopMessenger: shopMessenger as string,
      username: username as string,
      imageIds: images,
    });
    return envelope(ServiceCode.ok, '举报成功');
  });
}

/** The stored image ids that `imageJson` names, or the reason it is refused. */
function imageIdsOf(
  imageJson: string | null | undefined,
  context: ComplaintsContext,
): string[] | string {
  if (imageJson == null) {
    return '缺少图片证据';
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(imageJson);
  } catch {
    return '图片证据格式错误';
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    return '图片证据格式错误';
  }
  if (parsed.length < 1 || parsed.length > maxImages) {
    return `图片证据须为1至${maxImages}张`;
  }
  const origin = context.origin();
  const ids: string[] = [];
  for (const reference of parsed) {
    const id = storedImageId(reference, origin, context.store);
    // One unknown reference refuses the whole list, before anything is stored.
    if (id === null) {
      return '图片证据无效，请重新上传';
    }
    ids.push(id);
  }
  return ids;
}
