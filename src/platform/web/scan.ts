import { h, ref } from 'vue';
import { Field, showConfirmDialog } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/field/style';

/** A browser has no scanner: the person pastes the code's text. Rejects when cancelled. */
export async function scanByPasting(): Promise<string> {
  const text = ref('');
  try {
    await showConfirmDialog({
      title: '扫码',
      message: () =>
        h(Field, {
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          type: 'textarea',
          rows: 3,
          autosize: true,
          border: false,
          style: { background: '#f5f5f5', borderRadius: '4px', textAlign: 'left' },
          autofocus: true,
          placeholder: '请粘贴二维码或条码的内容',
        }),
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      closeOnPopstate: false,
      // Confirming with nothing pasted keeps the dialog open.
      beforeClose: (action: string) => action !== 'confirm' || text.value.trim() !== '',
    });
  } catch {
    throw new Error('scan cancelled');
  }
  return text.value.trim();
}
