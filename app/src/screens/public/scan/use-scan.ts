import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { closeScreen, findScreen, openScreen, type ScreenContext } from '@client/host';
import { toast } from '@client/dialogs';
import { browserCamera, type Camera } from '@platform/camera';
import { decodePicture, startLiveScan, type CameraProblem, type LiveScan } from '@platform/code-scanner';
import { riskSiteIdOfCode } from '@tervana/common/risk-site-code';

export const OVERVIEW_PATH = 'riskcontrol/home/risksite_home';

export const SCAN_TEXTS = {
  hint: '将风险点二维码放入框内，即可自动扫描',
  starting: '正在打开摄像头…',
  notOurs: '这不是风险点二维码，请扫描风险点上的二维码',
  pictureWithoutCode: '图片中未识别到二维码，请换一张清晰的图片',
  pictureNotOurs: '图片中的二维码不是风险点二维码',
  reading: '正在识别图片…',
  torchUnsupported: '当前摄像头不支持闪光灯',
  torchFailed: '闪光灯开关失败',
} as const;

export const CAMERA_PROBLEMS: Readonly<Record<CameraProblem, string>> = {
  denied: '未获得摄像头权限，无法扫描。请在浏览器设置中允许使用摄像头，或从相册选择二维码图片。',
  unavailable: '没有可用的摄像头，请从相册选择二维码图片。',
  insecure: '当前连接不安全（非 HTTPS），浏览器不允许使用摄像头，请从相册选择二维码图片。',
};

export type ScanState = 'starting' | 'scanning' | 'stopped' | CameraProblem;

export interface Scanner {
  state: Ref<ScanState>;
  /** The line under the view: the hint, or why the last code was not taken. */
  message: Ref<string>;
  torchOn: Ref<boolean>;
  torchSupported: Ref<boolean>;
  reading: Ref<boolean>;
  toggleTorch(): Promise<void>;
  pickPicture(): Promise<void>;
}

export function useScanner(screen: ScreenContext, video: Ref<HTMLVideoElement | null>, camera: Camera = browserCamera): Scanner {
  const state = ref<ScanState>('starting');
  const message = ref<string>(SCAN_TEXTS.starting);
  const torchOn = ref(false);
  const torchSupported = ref(false);
  const reading = ref(false);
  let live: LiveScan | null = null;
  // Bumped on every start and stop, so a camera that opens after the screen went away is shut at once.
  let run = 0;
  let done = false;

  /** A decoded text: a risk site code opens its overview and ends the scanner; anything else is said and scanning goes on. */
  function take(text: string, fromPicture: boolean): void {
    if (done) return;
    const riskSiteId = riskSiteIdOfCode(text);
    if (riskSiteId === null) {
      message.value = fromPicture ? SCAN_TEXTS.pictureNotOurs : SCAN_TEXTS.notOurs;
      return;
    }
    done = true;
    stop();
    // The overview belongs to the scanner's opener, so it stays when the scanner closes; an
    // overview still open for another site makes way for this one.
    const open = findScreen(OVERVIEW_PATH);
    if (open) closeScreen(open);
    openScreen(OVERVIEW_PATH, OVERVIEW_PATH, { riskSiteId }, { opener: screen.opener, animation: 'slide' });
    screen.close();
  }

  async function start(): Promise<void> {
    const mine = ++run;
    const el = video.value;
    if (!el || done || live) return;
    state.value = 'starting';
    message.value = SCAN_TEXTS.starting;
    const started = await startLiveScan(el, (text) => take(text, false));
    if ('problem' in started) {
      if (mine === run) {
        state.value = started.problem;
        message.value = CAMERA_PROBLEMS[started.problem];
      }
      return;
    }
    if (mine !== run || done) {
      started.stop();
      return;
    }
    live = started;
    torchSupported.value = started.torchSupported;
    torchOn.value = false;
    state.value = 'scanning';
    message.value = SCAN_TEXTS.hint;
  }

  function stop(): void {
    run++;
    live?.stop();
    live = null;
    torchOn.value = false;
    if (state.value === 'scanning' || state.value === 'starting') state.value = 'stopped';
  }

  async function toggleTorch(): Promise<void> {
    if (!live || !torchSupported.value) {
      toast(SCAN_TEXTS.torchUnsupported);
      return;
    }
    const wanted = !torchOn.value;
    if (await live.setTorch(wanted)) torchOn.value = wanted;
    else toast(SCAN_TEXTS.torchFailed);
  }

  async function pickPicture(): Promise<void> {
    if (reading.value) return;
    const file = await screen.guard(camera.pick());
    if (!file) return;
    reading.value = true;
    message.value = SCAN_TEXTS.reading;
    try {
      const texts = await screen.guard(decodePicture(file));
      const ours = texts.find((t) => riskSiteIdOfCode(t) !== null);
      if (ours !== undefined) take(ours, true);
      else message.value = texts.length > 0 ? SCAN_TEXTS.pictureNotOurs : SCAN_TEXTS.pictureWithoutCode;
    } finally {
      reading.value = false;
    }
  }

  // The camera runs only while the scanner is on screen and the page is in front.
  const wanted = (): boolean => screen.visible() && document.visibilityState === 'visible';
  const onPageVisibility = (): void => { if (wanted()) void start(); else stop(); };

  onMounted(() => {
    document.addEventListener('visibilitychange', onPageVisibility);
    if (wanted()) void start();
  });
  watch(() => screen.visible(), onPageVisibility);
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onPageVisibility);
    done = true;
    stop();
  });

  return { state, message, torchOn, torchSupported, reading, toggleTorch, pickPicture };
}
