import { act } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import TestRenderer, { type ReactTestRenderer, type ReactTestRendererJSON } from 'react-test-renderer';

export type FrameTree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

export interface Frames {
  /** The tree of the first commit: what the page opens with, before any effect or update redrew it. */
  first: FrameTree;
  /** The tree as it stands now. */
  now(): FrameTree;
  unmount(): void;
}

/**
 * Draws `element` and keeps its first frame. The testing library's own render
 * lets the effects and the updates they cause run before it answers, so it
 * shows a later frame; a page that starts in the wrong look and corrects it
 * at once would pass there.
 */
export function drawFrames(element: ReactElement): Frames {
  let renderer: ReactTestRenderer | undefined;
  let first: FrameTree | undefined;
  const onRender = () => {
    if (first === undefined && renderer) first = renderer.toJSON();
  };
  act(() => {
    // A concurrent root hands the renderer back before it draws, so the first commit can read it.
    renderer = TestRenderer.create(
      <Profiler id="frames" onRender={onRender}>
        {element}
      </Profiler>,
      { unstable_isConcurrent: true } as never,
    );
  });
  if (!renderer || first === undefined) throw new Error('nothing was drawn');
  const drawn = renderer;
  return {
    first,
    now: () => drawn.toJSON(),
    unmount: () => act(() => drawn.unmount()),
  };
}

function visit(tree: FrameTree, seen: (node: ReactTestRendererJSON | string) => void): void {
  if (tree === null) return;
  for (const node of Array.isArray(tree) ? tree : [tree]) {
    seen(node);
    for (const child of node.children ?? []) {
      if (typeof child === 'string') seen(child);
      else visit(child, seen);
    }
  }
}

/** Every text drawn in the tree. */
export function textsOf(tree: FrameTree): string[] {
  const texts: string[] = [];
  visit(tree, (node) => {
    if (typeof node === 'string') texts.push(node);
  });
  return texts;
}

/** Every test id in the tree. */
export function testIdsOf(tree: FrameTree): string[] {
  const ids: string[] = [];
  visit(tree, (node) => {
    if (typeof node !== 'string' && typeof node.props['testID'] === 'string') ids.push(node.props['testID']);
  });
  return ids;
}
