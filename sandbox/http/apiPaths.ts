// Where the platform's API lives: the driver's routes and the complaint routes, as the client's
// catalogue names them. Every route file and test builds its paths on these.
export const DRIVER_API = '/dizi/services/wechat/driver';
export const COMPLAINT_API = '/dizi/services/wechat/complaint';
