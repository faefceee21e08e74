import type { NewCategoryBody } from './productsClient';

// The category creator's tree: a root with subcategories, at most four levels deep.

export interface CategoryNode {
  /** "n" and a counter that only counts up. */
  key: string;
  name: string;
  children: CategoryNode[];
}

/** Names are at most this long. */
export const CATEGORY_NAME_MAX = 60;
/** Only nodes of levels 1 to this one (the root is level 1) take children. */
export const LAST_PARENT_LEVEL = 3;

let counter = 0;
/** A node with an empty name and no children, under a key no other node of this run has. */
export function newCategoryNode(): CategoryNode {
  counter += 1;
  return { key: `n${counter}`, name: '', children: [] };
}

/** Whether a node of this level (the root is 1) may receive a child. */
export const canAddChild = (level: number) => level >= 1 && level <= LAST_PARENT_LEVEL;

/** The tree with the node under `key` changed by `change`; the same tree when no node has the key. */
function mapNode(node: CategoryNode, key: string, change: (n: CategoryNode) => CategoryNode): CategoryNode {
  if (node.key === key) return change(node);
  let changed = false;
  const children = node.children.map((child) => {
    const next = mapNode(child, key, change);
    if (next !== child) changed = true;
    return next;
  });
  return changed ? { ...node, children } : node;
}

/** Renames a node; the name is cut at the longest a name may be. */
export const renameNode = (root: CategoryNode, key: string, name: string) =>
  mapNode(root, key, (n) => ({ ...n, name: name.slice(0, CATEGORY_NAME_MAX) }));

/** Appends an empty child to a node, when that node's level may have children. */
export function addChildNode(root: CategoryNode, key: string, child: CategoryNode = newCategoryNode()): CategoryNode {
  const walk = (node: CategoryNode, level: number): CategoryNode => {
    if (node.key === key) return canAddChild(level) ? { ...node, children: [...node.children, child] } : node;
    let changed = false;
    const children = node.children.map((c) => {
      const next = walk(c, level + 1);
      if (next !== c) changed = true;
      return next;
    });
    return changed ? { ...node, children } : node;
  };
  return walk(root, 1);
}

/** Removes a node with its whole subtree; the root stays. */
export function removeNode(root: CategoryNode, key: string): CategoryNode {
  const walk = (node: CategoryNode): CategoryNode => {
    const kept = node.children.filter((c) => c.key !== key);
    let changed = kept.length !== node.children.length;
    const children = kept.map((c) => {
      const next = walk(c);
      if (next !== c) changed = true;
      return next;
    });
    return changed ? { ...node, children } : node;
  };
  return walk(root);
}

/** Whether any node, the root included, has a name that is empty after trimming. */
export function hasEmptyName(node: CategoryNode): boolean {
  return node.name.trim() === '' || node.children.some(hasEmptyName);
}

/** The request body: every node as {name, children} with its name trimmed, children in their order. */
export function categoryBody(node: CategoryNode): NewCategoryBody {
  return { name: node.name.trim(), children: node.children.map(categoryBody) };
}
