// Holds a back end against the contract: calls every read-only path with the parameters a screen
// would send, reads each answer with its call's schema and prints one line per path, then
// "N passed, N failed". With --flows it also puts goods in the cart, previews a checkout and takes
// the goods out again.
//
//   npm run contract:check -- --base URL [--mobile M --password P | --token T] [--flows]
import { checkContract, parseArgs } from './conformance'

const options = parseArgs(process.argv.slice(2))
if ('problem' in options) {
  console.error(options.problem)
  console.error(
    'usage: npm run contract:check -- --base URL [--mobile M --password P | --token T] [--flows]',
  )
  process.exit(2)
}
const { failed } = await checkContract(options, (line) => console.log(line))
process.exit(failed ? 1 : 0)
