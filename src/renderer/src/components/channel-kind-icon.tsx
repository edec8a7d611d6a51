import type { ChannelKind } from '../../../common/records/servers';
import { BookIcon, HashIcon, MegaphoneIcon, SpeakerIcon } from './icons';

/** The icon that tells a channel's kind, wherever a channel is named. */
export function ChannelKindIcon({
  kind,
  className,
}: {
  readonly kind: ChannelKind;
  readonly className: string;
}) {
  switch (kind) {
    case 'voice':
      return <SpeakerIcon className={className} />;
    case 'announcement':
      return <MegaphoneIcon className={className} />;
    case 'rules':
      return <BookIcon className={className} />;
    case 'text':
      return <HashIcon className={className} />;
  }
}
