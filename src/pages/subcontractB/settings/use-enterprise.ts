// Company information: the user's company record, loaded once and saved whole after the emptiness checks.
import { ref } from 'vue';
import { platform } from '@/platform';
import { navigateBack, onLoad } from '@/host';
import { company, getCompany } from '@/utils/api';
import { failureText } from '@/utils/request';
import type { CompanyRecord } from '@/utils/types';
import { storedStatusBar } from '@/widgets/page-chrome/status-bar';

/** The fields in the order of the form and of the checks, with their captions and toasts. */
export const COMPANY_FIELDS: { key: keyof CompanyRecord; caption: string; toast: string }[] = [
  { key: 'name', caption: '企业名称', toast: '请输入企业名称' },
  { key: 'creditCode', caption: '统一社会信用代码', toast: '请输入统一社会信用代码' },
  { key: 'address', caption: '通讯地址', toast: '请输入通讯地址' },
  { key: 'legalPerson', caption: '法定代表人', toast: '请输入法定代表人' },
  { key: 'business', caption: '主营业务', toast: '请输入主营业务' },
];

/** The toast of the first empty field, or null when every field holds something (blanks count). */
export function checkCompany(record: Partial<CompanyRecord>): string | null {
  for (const f of COMPANY_FIELDS) {
    const v = record[f.key];
    if (v === undefined || v === null || v === '') return f.toast;
  }
  return null;
}

export const SAVED_TOAST_MS = 500;

export type LoadState = 'loading' | 'ready' | 'failed';

function emptyRecord(): CompanyRecord {
  return { name: '', creditCode: '', address: '', legalPerson: '', business: '' };
}

export function useEnterprise() {
  const form = ref<CompanyRecord>(emptyRecord());
  const statusBarHeight = ref(0);
  const state = ref<LoadState>('loading');
  /** What the lost request failed with; '' unless `state` is 'failed'. */
  const failure = ref('');
  let saving = false;

  function load(): void {
    state.value = 'loading';
    failure.value = '';
    getCompany({}, { catch: true }).then(
      (res) => {
        const rec = res.data;
        if (rec && typeof rec === 'object') {
          const next = emptyRecord();
          for (const f of COMPANY_FIELDS) {
            const v = (rec as unknown as Record<string, unknown>)[f.key];
            next[f.key] = v === undefined || v === null ? '' : String(v);
          }
          form.value = next;
        }
        state.value = 'ready';
      },
      (err: unknown) => {
        // A refusal (toasted) leaves an empty form to fill; a lost request offers to ask again.
        if (err instanceof Error) failure.value = failureText(err);
        state.value = err instanceof Error ? 'failed' : 'ready';
      },
    );
  }

  onLoad(() => {
    statusBarHeight.value = storedStatusBar('statusBarHeight');
    load();
  });

  async function onSubmint(): Promise<void> {
    if (saving) return;
    const failure = checkCompany(form.value);
    if (failure) {
      platform.ui.toast({ title: failure, icon: 'none' });
      return;
    }
    saving = true;
    try {
      // A refusal fails the request too (after its toast), so that the form can be sent again.
      await company({ ...form.value }, { catch: true });
    } catch {
      saving = false;
      return;
    }
    platform.ui.toast({ title: '提交成功', icon: 'success', duration: SAVED_TOAST_MS });
    setTimeout(() => navigateBack(), SAVED_TOAST_MS);
  }

  return { form, fields: COMPANY_FIELDS, statusBarHeight, state, failure, retry: load, onSubmint };
}
