import type { Page } from 'playwright-core';
import type { Phone } from './phone';
import '../pages/store_page_api';

/** Opens the store test page in `page` (a new tab of the phone by default) once its API is there. */
export async function openStorePage(phone: Phone, page?: Page): Promise<Page> {
  const target = page ?? (await phone.newPage());
  await target.goto(phone.pageUrl('store_page.html'));
  await target.waitForSelector('body[data-ready]', { state: 'attached' });
  return target;
}
