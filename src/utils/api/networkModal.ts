import type { Ui } from '../../platform/types';

export type NetworkModal = () => void;

/** The network failure modal, at most one at a time however many calls fail together. */
export function createNetworkModal(ui: Ui): NetworkModal {
  let open = false;
  return () => {
    if (open) return;
    open = true;
    void ui.showModal({ title: '网络错误', content: '网络出错，请刷新重试', showCancel: false }).then(() => {
      open = false;
    });
  };
}
