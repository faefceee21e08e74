import { useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { useDict } from '@/core/i18n';
import { writeOrThrow } from '@/core/writeRunner';

import {
  addChildNode,
  categoryBody,
  hasEmptyName,
  newCategoryNode,
  removeNode,
  renameNode,
  type CategoryNode,
} from './categoryTree';
import { categoryRequest, type NewCategoryBody } from './productsClient';

/** Creates a category tree through the write runner, under one intent. */
const createCategory = (body: NewCategoryBody) =>
  writeOrThrow({ intent: 'category.new', what: body.name, build: () => categoryRequest(body) }).then(() => undefined);

export type CategorySaveOutcome = { kind: 'invalid' } | { kind: 'saved' } | { kind: 'failed'; message: string };

export interface CategorySaveDeps {
  create: (body: NewCategoryBody) => Promise<void>;
}

/** Saves the tree: nothing is sent while any name is empty after trimming; else the root, nested and trimmed. */
export async function saveCategoryTree(root: CategoryNode, deps: CategorySaveDeps): Promise<CategorySaveOutcome> {
  if (hasEmptyName(root)) return { kind: 'invalid' };
  try {
    await deps.create(categoryBody(root));
    return { kind: 'saved' };
  } catch (e) {
    return { kind: 'failed', message: errMsg(e) };
  }
}

/** The category creator: the tree, the save tried mark and the running save. */
export function useCategoryNew(back: () => void, deps: CategorySaveDeps = { create: createCategory }) {
  const d = useDict();
  const [root, setRoot] = useState<CategoryNode>(newCategoryNode);
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);

  const rename = (key: string, name: string) => setRoot((r) => renameNode(r, key, name));
  const addChild = (key: string) => setRoot((r) => addChildNode(r, key));
  const remove = (key: string) => setRoot((r) => removeNode(r, key));

  const save = async () => {
    if (saving) return;
    setTried(true);
    if (hasEmptyName(root)) return;
    setSaving(true);
    try {
      const outcome = await saveCategoryTree(root, deps);
      if (outcome.kind === 'saved') back();
      else if (outcome.kind === 'failed') alert(d.common.error, outcome.message);
    } finally {
      setSaving(false);
    }
  };

  return { root, tried, saving, rename, addChild, remove, save };
}
