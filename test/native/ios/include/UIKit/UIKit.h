// Stand-in for the iOS SDK's UIKit: the library's sources use only what is declared here.
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

typedef NS_ENUM(NSInteger, UIImagePickerControllerSourceType) {
  UIImagePickerControllerSourceTypePhotoLibrary = 0,
  UIImagePickerControllerSourceTypeCamera = 1,
  UIImagePickerControllerSourceTypeSavedPhotosAlbum = 2,
};

// A UINavigationController in the SDK; only its class method is used here.
@interface UIImagePickerController : NSObject
+ (BOOL)isSourceTypeAvailable:(UIImagePickerControllerSourceType)sourceType;
@end

NS_ASSUME_NONNULL_END
