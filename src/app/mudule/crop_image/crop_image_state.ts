/** The crop screen's state record: it has no fields (the crop controller holds the crop). */
export class Crop_imageState {}
