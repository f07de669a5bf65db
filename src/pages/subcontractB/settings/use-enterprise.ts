// Company information: the user's company record, loaded once and saved whole after the emptiness checks.
import { ref } from 'vue';
import { platform } from '@/platform';
import { navigateBack, onLoad } from '@/host';
import { company, getCompany } from '@/utils/api';
import { isRefusal } from '@/utils/request';
import { useRecordLoad } from '@/widgets/list/use-record-load';
import type { CompanyRecord } from '@/utils/types';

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

function emptyRecord(): CompanyRecord {
  return { name: '', creditCode: '', address: '', legalPerson: '', business: '' };
}

export function useEnterprise() {
  const form = ref<CompanyRecord>(emptyRecord());
  let saving = false;

  const { state, failure, retry } = useRecordLoad(
    // A refusal (toasted) leaves an empty form to fill; a lost request offers to ask again.
    () =>
      getCompany({}, { catch: true }).then(
        (res) => res.data as unknown,
        (err: unknown) => {
          if (isRefusal(err)) return null;
          throw err;
        },
      ),
    (rec) => {
      if (rec && typeof rec === 'object') {
        const next = emptyRecord();
        for (const f of COMPANY_FIELDS) {
          const v = (rec as Record<string, unknown>)[f.key];
          next[f.key] = v === undefined || v === null ? '' : String(v);
        }
        form.value = next;
      }
    },
  );

  onLoad(() => {
    void retry();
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

  return { form, fields: COMPANY_FIELDS, state, failure, retry, onSubmint };
}
