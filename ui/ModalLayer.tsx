import { Modal, type ModalProps } from 'react-native';

import { useModalLayer } from '../platform/modalLayers';

/**
 * The toolkit's `Modal` as the app's dialogs, sheets, panels and viewers use it: in the browser
 * build it is the top layer while open (what lies behind is inert, Escape closes it, the focus
 * goes inside and comes back to the control that opened it).
 */
export function ModalLayer({ visible = true, onRequestClose, ...props }: ModalProps) {
  const layer = useModalLayer(visible, onRequestClose ? () => onRequestClose({ nativeEvent: {} } as never) : undefined);
  return <Modal ref={layer as never} visible={visible} onRequestClose={onRequestClose} {...props} />;
}
