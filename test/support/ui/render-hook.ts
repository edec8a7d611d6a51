import {
  renderHook as renderHookInDom,
  type RenderHookOptions,
  type RenderHookResult,
} from '@testing-library/react';

export interface StrictRenderHookOptions<Props> extends RenderHookOptions<Props> {
  /** False renders without `<StrictMode>`; on by default so the double mount of development runs. */
  readonly strict?: boolean;
}

/**
 * Testing Library's `renderHook` inside `<StrictMode>` by default, so a hook must survive React
 * mounting, ending and mounting its effects again, as it does in development.
 */
export function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options: StrictRenderHookOptions<Props> = {},
): RenderHookResult<Result, Props> {
  const { strict = true, ...rest } = options;
  return renderHookInDom(hook, { ...rest, reactStrictMode: strict });
}
