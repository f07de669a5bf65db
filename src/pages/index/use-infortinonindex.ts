// The information hall tab: quick entry of a dealer's people, numbers and brands handed to the dealer form,
// the spreadsheet import and the template download (Android services through the platform), the
// status-bar record on load and the user record on every showing.
import { ref } from 'vue';
import { platform } from '@/platform';
import { buildUrl, events, navigateTo, onLoad, onShow, onUnload, setTabBarVisible } from '@/host';
import { importUploadHeaders, importUploadUrl, templateDownloadUrl, TRANSFER_TIMEOUT } from '@/utils/api';
import { isEmpty } from '@/utils/text';
import { throttle } from '@/utils/throttle';
import { useStatusBar } from '@/widgets/page-chrome/use-status-bar';
import { IMPORT_FAILED_TEXT, readImportReply } from './import-reply';
import { refreshUserRecord } from '@/app/user';

export const FORM_PATH = 'pages/subcontractA/uploadDealer/uploadDealer';
export const TEMPLATE_FILE_NAME = '经销商信息收集表.xlsm';
/**
 * Compared exactly and in lower case by runImport, so a file reported as 'XLSX' is turned down.
 */
export const EXCEL_EXTENSIONS = ['xls', 'xlsx', 'xlsm'];
export const DOWNLOAD_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.INTERNET',
  'android.permission.ACCESS_WIFI_STATE',
];
/** What the page says when the spreadsheet never reached the service. */
export const UPLOAD_TRANSFER_FAILED_TEXT = '网络异常，文件上传失败，请稍后重试';
const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试';

/** The native picker's answers other than a chosen file. */
const PICK_TOASTS: Record<number, string> = {
  1: '未知错误',
  1001: '未授权文件读取权限',
  1004: '用户取消了选择',
};

export interface EntryRow {
  value: string;
}

/**
 * Returns a fresh array and row per call, so the lists do not share a row and a reset cannot be
 * changed through old references.
 */
const oneEmptyRow = (): EntryRow[] => [{ value: '' }];

export function useInfortinonindex() {
  const person = ref<EntryRow[]>(oneEmptyRow());
  const phoneTxt = ref<EntryRow[]>(oneEmptyRow());
  const brand = ref<EntryRow[]>(oneEmptyRow());
  const show_1 = ref(false);
  const show_2 = ref(false);
  const fileName = ref('');
  /** Rows of the last import that the service did not take, each with its reason. */
  const refusedRows = ref<string[]>([]);
  /** The service's summary of the last successful import ("成功导入3条"). */
  const importSummary = ref('');
  /** The import runs on Android only; null until the system information is in. */
  const isAndroid = ref<boolean | null>(null);

  // Ends the onReset subscription; null while the page is not subscribed.
  let stopListening: (() => void) | null = null;

  function onReset(): void {
    person.value = oneEmptyRow();
    phoneTxt.value = oneEmptyRow();
    brand.value = oneEmptyRow();
  }

  onLoad(() => {
    useStatusBar();
    // If the lookup fails, isAndroid stays null, so null can also mean that the platform could not
    // be read.
    platform.system.getInfo().then(
      (info) => {
        isAndroid.value = info.platform === 'android';
      },
      () => undefined,
    );
  });

  onShow(() => {
    refreshUserRecord().catch(() => undefined);
    // Showings repeat but the subscription is made once: while stopListening is set, ??= does not
    // even call events.on. Without that, earlier listeners would pile up with no way left to
    // remove them.
    stopListening ??= events.on('onReset', onReset);
  });

  onUnload(() => {
    stopListening?.();
    stopListening = null;
  });

  function addRow(rows: typeof person): void {
    rows.value.push({ value: '' });
  }

  function removeRow(rows: typeof person, index: number): void {
    // The first row stays even when others follow, so urlSkip has a row 0 to test. With two rows,
    // index 0 changes nothing and index 1 leaves one.
    if (rows.value.length > 1 && index > 0) rows.value.splice(index, 1);
  }

  function urlSkip(): void {
    const checks: [EntryRow[], string][] = [
      [person.value, '请填写负责人'],
      [phoneTxt.value, '请填写联系电话'],
      [brand.value, '请填写代理品牌品牌'],
    ];
    // Looks at row 0 of each list and stops at the first blank one, so the user gets one toast at
    // a time; blanks in later rows pass.
    for (const [rows, text] of checks) {
      if (isEmpty(rows[0]?.value)) {
        platform.ui.toast({ title: text, icon: 'none' });
        return;
      }
    }
    // The tab bar stays hidden until goFill or closeNotice shows it again.
    setTabBarVisible(false);
    show_2.value = true;
  }

  /** "去填写": the rows, empty ones included, go to the dealer form. */
  function goFill(): void {
    show_2.value = false;
    setTabBarVisible(true);
    navigateTo(
      buildUrl(FORM_PATH, {
        data: { person: person.value, phoneTxt: phoneTxt.value, brand: brand.value },
      }),
    );
  }

  function closeNotice(): void {
    show_1.value = false;
    show_2.value = false;
    setTabBarVisible(true);
  }

  // Runs the import in order: platform, file access, pick, extension, upload, reply. A step that
  // fails returns early, and the file name, summary and refused rows are written after a
  // successful reply only, so a failed import keeps the previous results.
  async function runImport(): Promise<void> {
    // Reads the platform anew, so a tap does not depend on the lookup started at load; a failed
    // lookup counts as not Android.
    const info = await platform.system.getInfo().catch(() => null);
    if (info?.platform !== 'android') return;
    // Below SDK 30 the right-hand side is not evaluated. After the dialog the import ends whatever
    // the answer, so the user has to start it again once access is granted.
    if (platform.android.sdkInt() >= 30 && !(await platform.android.isExternalStorageManager())) {
      const answer = await platform.ui.modal({
        title: '权限申请',
        content: '为了上传经销商信息需要“允许访问所有文件”权限才能正常选择文件，请去系统设置中打开',
        confirmText: '去打开',
      });
      if (answer.confirm) await platform.android.openAllFilesAccessSettings();
      return;
    }
    const picked = await platform.filePicker.pick({ accept: ['*/*'], limit: 1 });
    if (picked.code !== 0) {
      const text = PICK_TOASTS[picked.code];
      if (text) platform.ui.toast({ title: text, icon: 'none' });
      return;
    }
    const file = picked.files[0];
    if (!file) return;
    if (!EXCEL_EXTENSIONS.includes(file.extension)) {
      platform.ui.toast({ title: '请上传excel文件', icon: 'none' });
      return;
    }
    platform.ui.showLoading({ title: '上传中...', mask: true });
    let text: string;
    try {
      const res = await platform.http.upload({
        url: importUploadUrl(),
        file: file.blob ?? file.path,
        name: 'file',
        fileName: file.name,
        headers: importUploadHeaders(),
        timeout: TRANSFER_TIMEOUT,
        // A progress of 40 shows as '上传中...40%'. At 100 the percentage is dropped, because the
        // service's reply is still awaited.
        onProgress: (p) => {
          if (p < 100) platform.ui.showLoading({ title: `上传中...${p}%`, mask: true });
          else platform.ui.showLoading({ title: '上传中...', mask: true });
        },
      });
      text = res.text;
    } catch {
      platform.ui.hideLoading();
      platform.ui.toast({ title: UPLOAD_TRANSFER_FAILED_TEXT, icon: 'none' });
      return;
    }
    platform.ui.hideLoading();
    const outcome = readImportReply(text);
    if (outcome.kind === 'unreadable') {
      platform.ui.toast({ title: IMPORT_FAILED_TEXT, icon: 'none' });
      return;
    }
    if (outcome.kind === 'failure') {
      platform.ui.toast({ title: outcome.message, icon: 'none' });
      return;
    }
    fileName.value = file.name;
    importSummary.value = outcome.msg;
    refusedRows.value = outcome.refused;
    // The name, summary and refused rows are set before the notice opens, so it has its content
    // from the start.
    setTimeout(() => {
      show_1.value = true;
      setTabBarVisible(false);
    }, 300);
  }

  // runImport handles a failed upload itself; this catch is for other rejections, such as one from
  // the picker. It hides the indicator in case one was showing.
  const uploadFile = throttle(() => {
    runImport().catch((err: unknown) => {
      platform.ui.hideLoading();
      console.error('import failed', err);
    });
  }, 2000);

  async function downloadToLocal(): Promise<void> {
    const info = await platform.system.getInfo().catch(() => null);
    // Other platforms skip the permission step and go straight to the download.
    if (info?.platform === 'android') {
      let answers: Record<string, string>;
      try {
        answers = await platform.android.requestPermissions(DOWNLOAD_PERMISSIONS);
      } catch {
        // A rejected request is turned into a refusal, so it leads to the same dialog. The key is
        // arbitrary, as just the values are read below.
        answers = { request: 'denied' };
      }
      if (Object.values(answers).some((a) => a !== 'granted')) {
        const answer = await platform.ui.modal({
          title: '权限提示',
          content: '下载功能需要存储权限，请前往设置开启相关权限',
          confirmText: '去设置',
          cancelText: '取消',
        });
        if (answer.confirm) await platform.android.openAppDetailsSettings();
        return;
      }
    }
    platform.ui.showLoading({ title: '下载中...', mask: true });
    // 0 marks a transfer that gave no status; anything but 200 takes the failure branch, so a 404
    // and a lost connection end alike.
    let status = 0;
    try {
      const res = await platform.http.download({
        url: templateDownloadUrl(),
        fileName: TEMPLATE_FILE_NAME,
        timeout: TRANSFER_TIMEOUT,
        onProgress: (p) => {
          if (p < 100) platform.ui.showLoading({ title: `下载中...${p}%`, mask: true });
        },
      });
      status = res.status;
    } catch {
      status = 0;
    }
    platform.ui.hideLoading();
    if (status === 200) {
      platform.ui.toast({ title: '已保存到文件夹:Download', icon: 'none', duration: 3000, mask: true });
    } else {
      platform.http.abortDownloads();
      platform.ui.toast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none', mask: true });
    }
  }

  return {
    person,
    phoneTxt,
    brand,
    show_1,
    show_2,
    fileName,
    refusedRows,
    importSummary,
    isAndroid,
    addRow,
    removeRow,
    urlSkip,
    goFill,
    closeNotice,
    onReset,
    uploadFile,
    runImport,
    downloadToLocal,
  };
}
