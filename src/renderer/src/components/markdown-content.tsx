import {
  Fragment,
  useMemo,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import type { Mentions } from '../../../common/records/embedded';
import {
  parseMarkdown,
  safeHttpUrl,
  type InlineNode,
  type MarkdownBlock,
} from '../workspace/markup';
import { splitMentions } from '../workspace/mention-text';
import './markdown-content.css';

export {
  mentionsMe,
  namesOf,
  splitMentions,
  type MentionKind,
  type MentionName,
  type MentionPart,
  type MentionTarget,
} from '../workspace/mention-text';

const SPOILER_LABEL = 'Gizli içerik. Göstermek için tıkla';

/**
 * The hidden span around a spoiler's content. Until it is revealed the content is inert: a link
 * inside can be neither tabbed to nor clicked, so the click that reveals never opens an address
 * the user has not seen.
 */
export function Spoiler({ children }: { readonly children?: ReactNode }): ReactElement {
  const [revealed, setRevealed] = useState(false);
  const reveal = (event: SyntheticEvent): void => {
    event.preventDefault();
    setRevealed(true);
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    // Space would otherwise scroll the message list.
    if (event.key === 'Enter' || event.key === ' ') reveal(event);
  };
  if (revealed) {
    return (
      <span className="md-spoiler is-revealed">
        <span className="md-spoiler-content">{children}</span>
      </span>
    );
  }
  return (
    <span
      className="md-spoiler"
      role="button"
      tabIndex={0}
      aria-label={SPOILER_LABEL}
      onClick={reveal}
      onKeyDown={onKeyDown}
    >
      <span className="md-spoiler-content" aria-hidden="true" inert>
        {children}
      </span>
    </span>
  );
}

function renderText(value: string, mentions: Mentions | undefined): ReactNode {
  const parts = splitMentions(value, mentions);
  if (parts.length === 1 && parts[0]?.type === 'text') return parts[0].value;
  return parts.map((part, index) =>
    part.type === 'text' ? (
      <Fragment key={index}>{part.value}</Fragment>
    ) : (
      <span key={index} className={`mention mention-${part.kind}`} data-kind={part.kind}>
        {part.value}
      </span>
    ),
  );
}

function renderNode(node: InlineNode, mentions: Mentions | undefined, key: number): ReactNode {
  switch (node.type) {
    case 'text':
      return <Fragment key={key}>{renderText(node.value, mentions)}</Fragment>;
    case 'code':
      return (
        <code key={key} className="md-code">
          {node.value}
        </code>
      );
    case 'link': {
      // Checked again here: a node list handed in from elsewhere must not carry its own address.
      const href = safeHttpUrl(node.href);
      if (href === null) return <Fragment key={key}>{node.value}</Fragment>;
      return (
        <a
          key={key}
          className="message-link"
          href={href}
          title={href}
          target="_blank"
          rel="noopener noreferrer nofollow"
        >
          {node.value}
        </a>
      );
    }
    case 'bold':
      return <strong key={key}>{renderInline(node.children, mentions)}</strong>;
    case 'italic':
      return <em key={key}>{renderInline(node.children, mentions)}</em>;
    case 'underline':
      return <u key={key}>{renderInline(node.children, mentions)}</u>;
    case 'strike':
      return <s key={key}>{renderInline(node.children, mentions)}</s>;
    case 'spoiler':
      return <Spoiler key={key}>{renderInline(node.children, mentions)}</Spoiler>;
  }
}

/** Shows inline nodes; mentions are marked only inside text nodes. */
export function renderInline(nodes: readonly InlineNode[], mentions?: Mentions): ReactNode[] {
  return nodes.map((node, index) => renderNode(node, mentions, index));
}

/** Shows one block of a message. */
export function renderBlock(block: MarkdownBlock, mentions?: Mentions): ReactElement {
  switch (block.type) {
    case 'paragraph':
      return block.children.length === 0 ? (
        <div className="md-p md-blank" aria-hidden="true" />
      ) : (
        <div className="md-p">{renderInline(block.children, mentions)}</div>
      );
    case 'heading':
      return (
        <div role="heading" aria-level={block.level} className={`md-h md-h${String(block.level)}`}>
          {renderInline(block.children, mentions)}
        </div>
      );
    case 'quote':
      return <blockquote className="md-quote">{renderInline(block.children, mentions)}</blockquote>;
    case 'list': {
      const items = block.items.map((item, index) => (
        <li key={index}>{renderInline(item, mentions)}</li>
      ));
      return block.ordered ? (
        <ol className="md-list" start={block.start}>
          {items}
        </ol>
      ) : (
        <ul className="md-list">{items}</ul>
      );
    }
    case 'code':
      return (
        <pre className="md-codeblock" data-lang={block.lang ?? undefined}>
          <code>{block.value}</code>
        </pre>
      );
  }
}

export interface MarkdownContentProps {
  readonly text: string;
  /** Without it nothing is marked as a mention (as for a pending send). */
  readonly mentions?: Mentions;
}

/** A message text shown block after block, with no frame of its own. */
export function MarkdownContent({ text, mentions }: MarkdownContentProps): ReactElement {
  const blocks = useMemo(() => parseMarkdown(text), [text]);
  return (
    <>
      {blocks.map((block, index) => (
        <Fragment key={index}>{renderBlock(block, mentions)}</Fragment>
      ))}
    </>
  );
}
