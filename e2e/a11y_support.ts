import type { Page } from '@playwright/test';

/** One node of the accessibility tree Chromium hands a screen reader (TalkBack on Android). */
export interface AxNode {
  role: string;
  name: string;
  /** Left out of what a screen reader gets (aria-hidden, inert, or only a layout box). */
  ignored: boolean;
  focused: boolean;
  children: AxNode[];
}

interface CdpAxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
  childIds?: string[];
}

/** The whole tree, as Chromium's DevTools protocol gives it (`Accessibility.getFullAXTree`). */
export async function axTree(page: Page): Promise<AxNode> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: CdpAxNode[] };
    const made = new Map<string, AxNode>();
    for (const n of nodes) {
      made.set(n.nodeId, {
        role: typeof n.role?.value === 'string' ? n.role.value : '',
        name: typeof n.name?.value === 'string' ? n.name.value : '',
        ignored: n.ignored,
        focused: n.properties?.some((p) => p.name === 'focused' && p.value.value === true) ?? false,
        children: [],
      });
    }
    for (const n of nodes) {
      const node = made.get(n.nodeId);
      for (const id of n.childIds ?? []) {
        const child = made.get(id);
        if (node && child) node.children.push(child);
      }
    }
    const root = nodes.find((n) => n.parentId === undefined);
    if (!root) throw new Error('no accessibility tree');
    return made.get(root.nodeId) as AxNode;
  } finally {
    await cdp.detach();
  }
}

/** Every node a screen reader can reach under `node`, in reading order (itself excluded). */
export function reachable(node: AxNode): AxNode[] {
  const out: AxNode[] = [];
  const walk = (n: AxNode) => {
    for (const child of n.children) {
      if (!child.ignored) out.push(child);
      walk(child);
    }
  };
  walk(node);
  return out;
}

/** The first reachable node with this role and exact name. */
export function findNode(tree: AxNode, role: string, name: string): AxNode | undefined {
  return reachable(tree).find((n) => n.role === role && n.name === name);
}

/** What a screen reader reads out under `node`: its texts, in order. */
export function spokenTexts(node: AxNode): string[] {
  return reachable(node)
    .filter((n) => n.role === 'StaticText')
    .map((n) => n.name);
}

/** Roles a finger or a screen reader acts on. */
export const controlRoles = new Set(['button', 'link', 'menuitem', 'textbox', 'searchbox', 'spinbutton', 'checkbox', 'combobox', 'slider', 'tab']);

/** Structure nodes that say nothing of their own. */
const silentRoles = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak', 'StaticText', 'RootWebArea', 'paragraph', 'group']);

/** What a screen reader can reach outside the one modal open (the open dialog itself excluded). */
export function reachableBesideModal(tree: AxNode): { modals: AxNode[]; beside: string[] } {
  const modals = reachable(tree).filter((n) => n.role === 'dialog' || n.role === 'alertdialog');
  const inside = new Set(modals.flatMap((m) => [m, ...reachable(m)]));
  const beside = reachable(tree)
    .filter((n) => !inside.has(n) && !silentRoles.has(n.role))
    .map((n) => `${n.role} "${n.name}"`);
  return { modals, beside };
}
