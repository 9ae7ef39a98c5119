import { describe, expect, it } from 'vitest';
import { reExports, takenFrom } from './mainScreenFiles';

describe('the names a module takes from another', () => {
  it.each([
    [
      'named',
      'import { View, Text as Label } from "react-native";',
      [{ specifier: 'react-native', names: ['View', 'Text'] }],
    ],
    [
      'default and named',
      'import React, { useState } from "react";',
      [{ specifier: 'react', names: ['useState', 'default'] }],
    ],
    ['a namespace', 'import * as RN from "react-native";', [{ specifier: 'react-native', names: 'all' }]],
    [
      'a re-export',
      "export { Image as Picture } from 'react-native';",
      [{ specifier: 'react-native', names: ['Image'] }],
    ],
    ['everything re-exported', 'export * from "./x";', [{ specifier: './x', names: 'all' }]],
    [
      'two statements on one line',
      'import { a } from "./a";import b from "./b";',
      [
        { specifier: './a', names: ['a'] },
        { specifier: './b', names: ['default'] },
      ],
    ],
    // A string that reads like an import is no statement: what lies between is not a clause.
    ['none in a string', 'const text = "an import of (x) from \'y\'";', []],
    ['a side-effect import', 'import "./styles";', []],
  ])('%s', (_case, code, taken) => {
    expect(takenFrom(code)).toEqual(taken);
  });
});

describe('an index of other modules', () => {
  it('maps each name it exports to where it comes from, in either form', () => {
    const code = [
      'import View from "./exports/View/index.js";',
      'import FlatList_default from "./exports/FlatList/index.js";',
      'export { Touchable } from "./Touchable";',
      'export { LoadGate, Loading as Waiting } from "./LoadGate";',
      'export { View, FlatList_default as FlatList };',
    ].join('\n');
    expect(Object.fromEntries(reExports(code) ?? [])).toEqual({
      View: { specifier: './exports/View/index.js', name: 'default' },
      FlatList: { specifier: './exports/FlatList/index.js', name: 'default' },
      Touchable: { specifier: './Touchable', name: 'Touchable' },
      LoadGate: { specifier: './LoadGate', name: 'LoadGate' },
      Waiting: { specifier: './LoadGate', name: 'Loading' },
    });
  });

  it.each([
    ['code of its own', 'import { a } from "./a";\nexport const b = a + 1;'],
    ['a re-export of everything', 'export * from "./a";'],
    ['an export list with code beside it', 'import a from "./a";\nconsole.log(a);\nexport { a };'],
  ])('is none when it has %s', (_case, code) => {
    expect(reExports(code)).toBeUndefined();
  });
});
