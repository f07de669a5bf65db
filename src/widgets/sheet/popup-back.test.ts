// The phone's back button on a page with a popup of its own up: the first press closes the popup and the page
// stays; only the next press leaves the page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, ref, type Component, type VNode } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountOnHostPage, unmountHostPages } from '@/test/host-page';
import { currentFake, envelope, flush } from '@/platform/fake';
import { openPage, resetHost } from '@/test/page-host';
import NoticeBox from '@/widgets/notice/NoticeBox.vue';
import UnlockPopup from '@/widgets/unlock/UnlockPopup.vue';
import Points from '@/pages/subcontractB/points/points.vue';
import Withdrawal from '@/pages/subcontractB/points/withdrawal.vue';
import Describe from '@/pages/subcontractB/describe/describe.vue';
import CustomerDetails from '@/pages/subcontractA/query/customerDetails.vue';

// Vitest hoists this call above the imports, so the pages and widgets imported above already get
// the replaced `@/host`. The helper comes through a dynamic import inside the factory because the
// static imports have not run yet when the mock is set up.
vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));

afterEach(() => {
  unmountHostPages();
  resetHost();
});

const onHostPage = (render: () => VNode) => mountOnHostPage(render, 'pages/test/popup');

describe('back on a page whose popup is up', () => {
  // A row holds the case name, the page, the popup's selector, the replies to set before mounting,
  // and the steps that raise the popup.
  it.each<[string, Component, string, () => Promise<void> | void, (w: VueWrapper) => Promise<void>]>([
    [
      'points: the edit notice',
      Points,
      '.points-notice',
      () => undefined,
      async (w) => {
        await w
          .findAll('button')
          .find((b) => b.text().includes('修改信息'))!
          .trigger('click');
      },
    ],
    [
      'rules: the contact popup',
      Describe,
      '.describe-popup',
      () => undefined,
      async (w) => {
        await w
          .findAll('button')
          .find((b) => b.text().includes('点击添加企业微信'))!
          .trigger('click');
      },
    ],
    [
      'withdrawal: the order notice',
      Withdrawal,
      '.withdraw-notice',
      () => {
        currentFake().replyTo('GET /auth/user/info', envelope({ points: 1500, giftPoints: 0 }));
        currentFake().replyTo('POST /user/point-withdraw/order/create', envelope(null));
      },
      async (w) => {
        openPage();
        // Gives the page time to take in its replies before the button is looked up: `find`
        // returns undefined when no button matches, and the trigger would then throw.
        await flush();
        await w
          .findAll('button')
          .find((b) => b.text().includes('微信提现'))!
          .trigger('click');
        await flush();
      },
    ],
    [
      'dealer details: the score explanation',
      CustomerDetails,
      '.score-popup',
      () => {
        currentFake().replyTo('GET /user/search/3', envelope({ id: 3, type: 0 }));
      },
      async (w) => {
        // The id has to match the path of the reply set above, `GET /user/search/3`.
        openPage({ id: '3' });
        await flush();
        await w.vm.$nextTick();
        await w.get('[aria-label="评分说明"]').trigger('click');
      },
    ],
  ])('%s closes first, the page goes at the second press', async (_, page, selector, replies, open) => {
    // Runs before the mount, so a request the page sends while it is being set up already finds
    // its answer.
    replies();
    const { wrapper, left, back } = onHostPage(() => h(page));
    await open(wrapper);
    await flush();
    expect(wrapper.find(selector).isVisible()).toBe(true);

    // The press must be answered by the page itself; `left` staying empty below shows that no page
    // was left on the way.
    expect(back()).toBe('consumed');
    await flush();
    // `isVisible` throws on an element that was not found, so the popup has to stay in the DOM,
    // hidden, for this to pass.
    expect(wrapper.find(selector).isVisible()).toBe(false);
    expect(left).toEqual([]);

    // With the popup down nothing takes the press any more, and `left` gets its first and only
    // entry.
    expect(back()).toBe('back');
    expect(left).toEqual([1]);
  });

  it('the notice box is dismissed by back, not confirmed', async () => {
    const shown = ref(true);
    const events: string[] = [];
    const { back, left } = onHostPage(() =>
      shown.value
        ? h(
            NoticeBox,
            {
              id: 't',
              button: '知道了',
              onConfirm: () => events.push('confirm'),
              // Turning `shown` off makes the render function swap the box for the plain
              // paragraph, which is why the second press below finds nothing to close.
              onDismiss: () => ((shown.value = false), events.push('dismiss')),
            },
            () => '说明',
          )
        : h('p', '页面'),
    );
    expect(back()).toBe('consumed');
    await flush();
    // The exact list also proves that `onConfirm` did not run.
    expect(events).toEqual(['dismiss']);
    expect(back()).toBe('back');
    expect(left).toEqual([1]);
  });

  it('the unlock popup answers back as "取消" while it is up, and lets it through while it is down', async () => {
    const shown = ref(false);
    const events: string[] = [];
    const { back, left } = onHostPage(() =>
      h(UnlockPopup, {
        show: shown.value,
        points: 100,
        point: 10,
        differ: 0,
        // `show` is a prop, so the popup goes down only because the host turns the ref off here.
        onClose: () => ((shown.value = false), events.push('close')),
        onView: () => events.push('view'),
      }),
    );
    // The popup is mounted but down, so it must not take this press; this is the one that puts the
    // 1 into `left`.
    expect(back()).toBe('back');
    shown.value = true;
    // The new `show` reaches the popup with the next render; a press before that would still find
    // it down.
    await flush();
    expect(back()).toBe('consumed');
    await flush();
    expect(events).toEqual(['close']);
    // Still the single entry from the first press: the consumed one added nothing.
    expect(left).toEqual([1]);
  });
});
