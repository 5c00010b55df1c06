export { useCountdown, type Countdown, type CountdownHooks } from './countdown'
export { isMobile } from './mobile'
export { noticeNoAnswer } from './notice'
