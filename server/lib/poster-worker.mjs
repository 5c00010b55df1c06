// Renders poster SVG to PNG off the server's event loop: parsing, drawing and PNG encoding all
// happen here. Plain JavaScript, so that it runs the same under tsx, vitest and node.
import { parentPort, workerData } from 'node:worker_threads'
import { Resvg } from '@resvg/resvg-js'

const options = workerData
parentPort.on('message', ({ id, svg }) => {
  try {
    const png = new Resvg(svg, options).render().asPng()
    parentPort.postMessage({ id, png }, [png.buffer])
  } catch (error) {
    parentPort.postMessage({ id, error: String(error?.message ?? error) })
  }
})
