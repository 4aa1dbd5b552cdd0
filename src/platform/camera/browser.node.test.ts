/*
 * Tables inputs for direccionDeCamara: a reported facing mode wins over the label, so 'user' with
 * "facing back" gives 'front', and names without a direction, or blank ones, give 'external'.
 */
import { describe, expect, it } from 'vitest';
import { direccionDeCamara } from './browser';

describe('browser camera lens direction', () => {
  it.each([
    [['environment'], '', 'back'],
    [['user'], 'camera2 0, facing back', 'front'],
    [[], 'camera2 0, facing back', 'back'],
    [[], 'Back Camera', 'back'],
    [[], 'Cámara trasera', 'back'],
    [[], 'camera2 1, facing front', 'front'],
    [[], 'FaceTime HD Camera', 'external'],
    [[], 'Integrated Webcam', 'external'],
    [[], '', 'external'],
  ] as const)('%j, "%s": %s', (facing, label, expected) => {
    expect(direccionDeCamara(facing, label)).toBe(expected);
  });
});
