import { useEffect, useState } from 'react';
import type { NamedInstance, VariationAxis } from '../model/font_details';
import { axisValueText } from './font_variation';
import './font_axes_table.css';

interface FontAxesTableProps {
  readonly axes: readonly VariationAxis[];
  readonly instances: readonly NamedInstance[];
}

const coordinatesOf = (instance: NamedInstance) =>
  Object.entries(instance.coordinates)
    .map(([tag, value]) => `${tag.trim()} ${axisValueText(value)}`)
    .join(', ');

// Named instances drawn per frame: a font may name a thousand, each with dozens of values.
const INSTANCES_PER_FRAME = 100;

/** How many of `total` items to draw: a first batch, then one more after each frame drawn. */
function useDrawnInBatches(total: number): number {
  const [drawn, setDrawn] = useState(INSTANCES_PER_FRAME);
  useEffect(() => {
    if (drawn >= total) return;
    let timer = 0;
    // After the frame that shows the last batch, so each batch is a short task of its own.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn((shown) => shown + INSTANCES_PER_FRAME));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, total]);
  return Math.min(drawn, total);
}

/** A variable font's axes (tag, name, minimum, default, maximum) and the instances it names. */
export function FontAxesTable({ axes, instances }: FontAxesTableProps) {
  const drawn = useDrawnInBatches(instances.length);
  return (
    <section className="font-axes" aria-labelledby="font-axes-title">
      <h2 id="font-axes-title" className="font-axes__title">
        Variation axes
      </h2>
      <table className="font-axes__table">
        <thead>
          <tr>
            <th scope="col">Tag</th>
            <th scope="col">Name</th>
            <th scope="col">Minimum</th>
            <th scope="col">Default</th>
            <th scope="col">Maximum</th>
          </tr>
        </thead>
        <tbody>
          {axes.map((axis) => (
            <tr key={axis.tag}>
              <td>
                <code>{axis.tag}</code>
              </td>
              <td>
                <bdi>{axis.name}</bdi>
              </td>
              <td>{axisValueText(axis.minimum)}</td>
              <td>{axisValueText(axis.default)}</td>
              <td>{axisValueText(axis.maximum)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {instances.length > 0 && (
        <>
          <h2 className="font-axes__title">Named instances</h2>
          <ul className="font-axes__instances" aria-label="Named instances">
            {instances.slice(0, drawn).map((instance, i) => (
              <li key={i}>
                <bdi>{instance.name}</bdi>
                <span className="font-axes__coordinates">{coordinatesOf(instance)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
