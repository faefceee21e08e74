/*
 * Exercises the creator's tree functions on a four-level chain that each test builds afresh. The
 * functions return a new root when something changes and the same root when nothing does, so
 * results are passed on and refusals are checked by identity. Keys come from a counter shared by
 * the whole module, so the tests read them from the nodes instead of writing them out.
 */
import {
  addChildNode,
  canAddChild,
  categoryBody,
  hasEmptyName,
  newCategoryNode,
  removeNode,
  renameNode,
  type CategoryNode,
} from './categoryTree';

/** A chain root > a > b > c (four levels), each node named after its key. */
function chain(): { root: CategoryNode; keys: string[] } {
  let root = newCategoryNode();
  const keys = [root.key];
  for (let i = 0; i < 3; i++) {
    const child = newCategoryNode();
    // The last key is the deepest node so far, so three passes add levels 2, 3 and 4. The root
    // must be reassigned, because the old one does not contain the new child.
    root = addChildNode(root, keys[keys.length - 1], child);
    keys.push(child.key);
  }
  // The spaces around each name stay in the tree, since renaming only cuts the length; they let
  // the body test prove the trimming.
  for (const k of keys) root = renameNode(root, k, ` ${k} `);
  return { root, keys };
}

/**
 * The 0 gives a leaf depth 1; without it Math.max of no arguments would be -Infinity.
 */
const depth = (n: CategoryNode): number => 1 + Math.max(0, ...n.children.map(depth));

describe("the creator's tree", () => {
  test('keys only count up', () => {
    const a = newCategoryNode();
    const b = newCategoryNode();
    expect(a.key).toMatch(/^n\d+$/);
    // Compared as numbers, because as text "n10" would sort before "n9".
    expect(Number(b.key.slice(1))).toBeGreaterThan(Number(a.key.slice(1)));
  });

  test('levels 1 to 3 take children, the fourth does not', () => {
    expect([1, 2, 3, 4].map(canAddChild)).toEqual([true, true, true, false]);
    const { root, keys } = chain();
    expect(depth(root)).toBe(4);
    // toBe demands the same object: a refused add returns the root itself, not a copy.
    expect(addChildNode(root, keys[3])).toBe(root);
    // The level 3 node takes a second child beside the first, so the depth stays 4.
    expect(depth(addChildNode(root, keys[2]))).toBe(4);
  });

  test('removing a node removes its subtree; the root stays', () => {
    const { root, keys } = chain();
    // The new node is appended, so it is children[1] of the root, after the chain's own branch.
    const withSibling = addChildNode(root, keys[0]);
    const cut = removeNode(withSibling, keys[1]);
    expect(cut.children.map((c) => c.key)).toEqual([withSibling.children[1].key]);
    expect(JSON.stringify(cut)).not.toContain(keys[2]);
    // Only children are filtered, so the root's key matches nothing and the same tree comes back.
    expect(removeNode(root, keys[0])).toBe(root);
  });

  test('the body: nested, names trimmed, an empty children list on the leaves', () => {
    const { root, keys } = chain();
    const tree = addChildNode(renameNode(root, keys[0], '  Oziq-ovqat  '), keys[0]);
    const named = renameNode(tree, tree.children[1].key, 'Meva\t');
    expect(categoryBody(named)).toEqual({
      name: 'Oziq-ovqat',
      children: [
        { name: keys[1], children: [{ name: keys[2], children: [{ name: keys[3], children: [] }] }] },
        { name: 'Meva', children: [] },
      ],
    });
  });

  test('an empty name anywhere, blank or spaces only, stops the save', () => {
    const { root, keys } = chain();
    expect(hasEmptyName(root)).toBe(false);
    // The deepest node is blanked here and the root in the next check, covering both ends of the
    // recursion.
    expect(hasEmptyName(renameNode(root, keys[3], '   '))).toBe(true);
    expect(hasEmptyName(renameNode(root, keys[0], ''))).toBe(true);
  });

  test('a name is cut at 60 characters', () => {
    const root = newCategoryNode();
    expect(renameNode(root, root.key, 'x'.repeat(70)).name).toHaveLength(60);
  });
});
