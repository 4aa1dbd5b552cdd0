/*
 * Ties the home grid's table to MODULE_KEYS: a key added, dropped or moved in only one of them
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { MODULE_KEYS } from '../../models/moduleKey';
import { kMenuModules } from './menuModules';

describe('kMenuModules', () => {
  it('holds one module for each key, in the keys’ order', () => {
    expect(kMenuModules.map((m) => m.key)).toEqual([...MODULE_KEYS]);
  });
});
